// Creates a new database in a process of its own: `node initdb_worker.mjs DIR [TARBALL]`. initdb
// runs a second Postgres instance, and the several hundred MB it touches would stay in the
// server's memory for good (the allocator keeps what a thread freed); a process gives all of it
// back when it ends. The database is written to DIR; with TARBALL, its files are also dumped
// there, for a server that keeps its database in memory.
import { writeFileSync } from "node:fs";
import { PGlite } from "@electric-sql/pglite";

const [dataDir, tarball] = process.argv.slice(2);
const pg = await PGlite.create({ dataDir });
if (tarball) writeFileSync(tarball, new Uint8Array(await (await pg.dumpDataDir("none")).arrayBuffer()));
await pg.close();
