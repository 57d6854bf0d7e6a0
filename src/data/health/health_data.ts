// Diapers, growth measurements, doctor visits and appointments.
import { must } from "../backend_client.ts";
import type { DataKey } from "../keys.ts";
import {
  Appointment,
  type AppointmentStatus,
  DiaperEntry,
  type DiaperKind,
  dbDate,
  dbTimestamp,
  Visit,
  WeightEntry,
  type WeightSource,
} from "../models.ts";
import { blankToNull, type DataContext, deleteById, listByBaby, measured, rows } from "../table.ts";

export interface WeightExtras {
  headCm?: number | null;
  lengthCm?: number | null;
}

/**
 * The optional texts may be blank and the weight absent; addVisit turns these into nulls before
 * storing.
 */
export interface VisitInput {
  babyId: string;
  clinic?: string | null;
  date: Date;
  doctorName: string;
  notes?: string | null;
  reason?: string | null;
  weightKg?: number | null;
}

export interface AppointmentInput {
  babyId: string;
  clinic?: string | null;
  doctorName: string;
  purpose?: string | null;
  startsAt: Date;
}

/**
 * Each method goes through the shared context: lists by listByBaby, deletions by deleteById, other
 * changes by ctx.write. Dates become database text here and rows become model objects on the way
 * out, so callers see neither column names nor raw rows.
 */
export class HealthData {
  constructor(private readonly ctx: DataContext) {}

  // Diapers

  /** The diapers logged since `since`, latest first. */
  diapers(babyId: string, since: Date): Promise<DiaperEntry[]> {
    // The bound is inclusive: a diaper logged exactly at since is returned, which matters when
    // since is a local midnight.
    return listByBaby(this.ctx, {
      table: "diapers",
      babyId,
      newestBy: "logged_at",
      where: [["gte", "logged_at", dbTimestamp(since)]],
      read: DiaperEntry.fromRow,
    });
  }

  addDiaper(babyId: string, kind: DiaperKind): Promise<void> {
    return this.ctx.write(async () => {
      // No time is sent, so logged_at is left for the table to fill in.
      must(await this.ctx.db.from("diapers").insert({ baby_id: babyId, kind }));
    });
  }

  deleteDiaper(id: string): Promise<void> {
    return deleteById(this.ctx, "diapers", id);
  }

  /** How many diapers were ever logged for the baby. */
  diaperTotal(babyId: string): Promise<number> {
    // Fetches the ids alone and counts them here. The baby's id is part of the read key, which
    // keeps the totals of two babies apart.
    return this.ctx.read(["diaperTotal", babyId], async () => {
      const data = must(await this.ctx.db.from("diapers").select("id").eq("baby_id", babyId));
      return rows(data).length;
    });
  }

  // Growth

  weights(babyId: string): Promise<WeightEntry[]> {
    return listByBaby(this.ctx, {
      table: "weights",
      babyId,
      newestBy: "measured_on",
      read: WeightEntry.fromRow,
    });
  }

  /**
   * The date is stored as a calendar day through dbDate, unlike diapers and appointments, which
   * are instants. Length and head are optional and go through measured.
   */
  addWeight(
    babyId: string,
    date: Date,
    source: WeightSource,
    weightKg: number,
    extra: WeightExtras = {},
  ): Promise<void> {
    return this.ctx.write(async () => {
      must(
        await this.ctx.db.from("weights").insert({
          baby_id: babyId,
          measured_on: dbDate(date),
          weight_kg: weightKg,
          length_cm: measured(extra.lengthCm),
          head_cm: measured(extra.headCm),
          source,
        }),
      );
    });
  }

  deleteWeight(id: string): Promise<void> {
    return deleteById(this.ctx, "weights", id);
  }

  // Visits

  visits(babyId: string): Promise<Visit[]> {
    return listByBaby(this.ctx, { table: "visits", babyId, newestBy: "visit_date", read: Visit.fromRow });
  }

  /** The visit first, then the clinic weight when one was measured. */
  addVisit(input: VisitInput): Promise<void> {
    return this.ctx.write(async () => {
      // Worked out once, so the visit row and the decision to add a measurement below rest on the
      // same value.
      const weightKg = measured(input.weightKg);
      must(
        await this.ctx.db.from("visits").insert({
          baby_id: input.babyId,
          visit_date: dbDate(input.date),
          doctor_name: input.doctorName.trim(),
          clinic: blankToNull(input.clinic),
          reason: blankToNull(input.reason),
          notes: blankToNull(input.notes),
          weight_kg: weightKg,
        }),
      );
      // Runs after the visit insert has been awaited, so a failed visit that throws leaves no
      // stray weight. The measurement gets the visit's date and the source "clinic", and appears
      // in weights like one entered by hand.
      if (weightKg !== null) await this.addWeight(input.babyId, input.date, "clinic", weightKg);
    });
  }

  /**
   * Removes the visit row by its id. A clinic weight added with it is a row of its own and is not
   * touched here, which is why healthChanges lists just visits for this call.
   */
  deleteVisit(id: string): Promise<void> {
    return deleteById(this.ctx, "visits", id);
  }

  // Appointments

  /** Upcoming appointments, latest start first. */
  appointments(babyId: string): Promise<Appointment[]> {
    // The satisfies check makes a misspelt or renamed status a compile error instead of a filter
    // that matches nothing.
    return listByBaby(this.ctx, {
      table: "appointments",
      babyId,
      newestBy: "starts_at",
      where: [["eq", "status", "upcoming" satisfies AppointmentStatus]],
      read: Appointment.fromRow,
    });
  }

  /**
   * The status is not sent, so a new row shows up in appointments only if the table itself gives
   * it "upcoming".
   */
  addAppointment(input: AppointmentInput): Promise<void> {
    return this.ctx.write(async () => {
      must(
        await this.ctx.db.from("appointments").insert({
          baby_id: input.babyId,
          starts_at: dbTimestamp(input.startsAt),
          doctor_name: input.doctorName.trim(),
          clinic: blankToNull(input.clinic),
          purpose: blankToNull(input.purpose),
        }),
      );
    });
  }

  /**
   * The type rules out "upcoming", so a call moves an appointment out of the list that
   * appointments returns and cannot bring it back.
   */
  setAppointmentStatus(id: string, status: Exclude<AppointmentStatus, "upcoming">): Promise<void> {
    return this.ctx.write(async () => {
      must(await this.ctx.db.from("appointments").update({ status }).eq("id", id));
    });
  }
}

/**
 * Maps each writing method to the data it changes; healthReads is its counterpart for reads, and
 * the two must use the same keys to meet. A new method that writes needs an entry here. The
 * satisfies clause checks the keys against DataKey while as const keeps the exact names.
 */
export const healthChanges = {
  addDiaper: ["diapers"],
  deleteDiaper: ["diapers"],
  addWeight: ["weights"],
  deleteWeight: ["weights"],
  // A visit with a clinic weight adds a measurement too.
  addVisit: ["visits", "weights"],
  deleteVisit: ["visits"],
  addAppointment: ["appointments"],
  setAppointmentStatus: ["appointments"],
} as const satisfies Record<string, readonly DataKey[]>;

/** The keys whose writes change what each read returns: a screen showing it names these. */
export const healthReads = {
  diapers: ["diapers"],
  diaperTotal: ["diapers"],
  weights: ["weights"],
  visits: ["visits"],
  appointments: ["appointments"],
} as const satisfies Record<string, readonly DataKey[]>;
