// Vitest global setup for the component tests in the browser: one local backend for the run,
// started in Node, its address handed to the tests through `inject("backend")`.
import type { TestProject } from "vitest/node";
import { startTestBackend } from "./testing.ts";

declare module "vitest" {
  export interface ProvidedContext {
    backend: { url: string; anonKey: string };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startTestBackend();
  project.provide("backend", { url: backend.url, anonKey: backend.anonKey });
  return () => backend.stop();
}
