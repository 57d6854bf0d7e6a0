/*
 * Shows a baby's doctor appointments and past visits, and lets the user book, cancel, log, delete
 * and share them. The tab loads appointments and visits together and passes them to the view,
 * which splits the appointments by the current time into the next one, upcoming ones and overdue
 * ones. The forms open in sheets, save to the repo themselves and close when that has worked. Each
 * write is followed by a report to the app state with the matching change keys, and it has to come
 * in that order, or a reload could read the old records.
 */
import { Icon } from "../../widgets/icons.tsx";
import { healthIcons } from "./health_icons.ts";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import {
  appointmentStart,
  countdown,
  diaperWindowStart,
  kgWithPoint,
  lastDoctor,
  readMeasure,
  splitAppointments,
  visitDate,
} from "../../data/health/health_rules.ts";
import { type DoctorSummary, doctorSummary } from "../../data/health/doctor_summary.ts";
import { healthChanges } from "../../data/health/health_data.ts";
import { readKeys } from "../../data/repo.ts";
import type { Appointment, Visit } from "../../data/models.ts";
import { formatDate } from "../../l10n/dates.ts";
import { tr } from "../../l10n/i18n.ts";
import { useAppState, useServices } from "../../state/hooks.ts";
import { useSubmit } from "../../state/submit.ts";
import { entrance, FloatingReward } from "../../widgets/anim.tsx";
import { friendlyError } from "../../state/run_safely.ts";
import { confirm, showAppSheet } from "../../widgets/overlay.tsx";
import { SectionCard } from "../../widgets/cards.tsx";
import { showSnack } from "../../state/snacks.ts";
import { useRunSafely } from "../../state/submit.ts";
import { GuideAnimation } from "../../widgets/guides.tsx";
import { TextField } from "../../widgets/form_views.tsx";
import { bookingBounds, parseTimeInput, timeInputText } from "./health_form_rules.ts";
import { firstRecordDay, HealthDateField, HealthSheetForm } from "./health_form.tsx";
import { DateBadge, RecordsState, useBabyRecords } from "./health_views.tsx";
import { SummarySheet } from "./summary_sheet.tsx";
import { summaryPng } from "./summary_page.ts";

/**
 * Both lists travel as one value, so the view never draws new appointments beside visits from an
 * earlier load.
 */
interface DoctorData {
  readonly appointments: readonly Appointment[];
  readonly visits: readonly Visit[];
}

/**
 * Covers both kinds of record, because logging a visit from an appointment changes the two
 * together.
 */
const doctorKeys = ["baby", ...readKeys.appointments, ...readKeys.visits] as const;

// Memoised: switching sub-tabs re-renders the page, and a tab without new data need not follow.
export const DoctorTab = memo(function DoctorTab() {
  const { repo, reminders } = useServices();
  const load = useCallback(
    async (babyId: string): Promise<DoctorData> => {
      // If either read fails the whole load fails, and the reminders are left as they were, since
      // they are brought in step only after both reads.
      const appointments = await repo.appointments(babyId);
      const visits = await repo.visits(babyId);
      // Every load puts the reminders in step with what is booked; it never holds the screen up.
      void reminders.syncAppointments(appointments).catch(() => {});
      return { appointments, visits };
    },
    [repo, reminders],
  );
  const loaded = useBabyRecords(doctorKeys, load);
  return <RecordsState loaded={loaded}>{(data) => <DoctorView data={data} />}</RecordsState>;
});

/**
 * Only the "in days" case carries a number; with c.days at 3 the text is "In 3 days". Today and
 * tomorrow have words of their own.
 */
function countdownText(startsAt: Date, now: Date): string {
  const c = countdown(startsAt, now);
  if (c.kind === "today") return tr("Today");
  if (c.kind === "tomorrow") return tr("Tomorrow");
  return tr("In {n} days", { n: c.days });
}

function DoctorView({ data }: { data: DoctorData }) {
  const { repo } = useServices();
  const appState = useAppState();
  const runSafely = useRunSafely();
  // One moment for the whole render, so the split of the appointments and the countdown on the
  // card cannot disagree.
  const now = new Date();
  const { next, upcoming, overdue } = splitAppointments(data.appointments, now);
  // Used to fill in the doctor and clinic in both forms, so a family that keeps seeing the same
  // doctor need not type them again.
  const last = lastDoctor(data.visits, data.appointments);
  // The place where the reward rises after a saved visit, also when the form was opened from the
  // appointment card or an overdue prompt.
  const visitButton = useRef<HTMLButtonElement>(null);

  // Does nothing until a baby is known, as a booking must belong to one. The form saves and
  // reports the change itself, so the sheet's result is not needed here.
  const book = async () => {
    const baby = appState.baby;
    if (!baby) return;
    await showAppSheet<boolean>(
      (close) => (
        <BookingForm
          babyId={baby.id}
          doctor={last.doctor ?? ""}
          clinic={last.clinic ?? ""}
          onSaved={() => close(true)}
        />
      ),
      { label: tr("Book appointment") },
    );
  };

  // Opened with an appointment by "Mark done" and "Log it", and without one by "Add visit". The
  // doctor comes from the appointment, then from the last known doctor, then is empty; the clinic
  // follows the same order separately, so an appointment without a clinic still gets the last
  // known one.
  const addVisit = async (from?: Appointment) => {
    const baby = appState.baby;
    if (!baby) return;
    // True comes only from onSaved; closing the sheet any other way must not bring up the reward.
    const saved = await showAppSheet<boolean>(
      (close) => (
        <VisitForm
          babyId={baby.id}
          from={from}
          doctor={from?.doctorName ?? last.doctor ?? ""}
          clinic={from?.clinic ?? last.clinic ?? ""}
          onSaved={() => close(true)}
        />
      ),
      { label: tr("Add visit") },
    );
    // The 5 is display only and must match the amount VisitForm passes to logged. It is shown
    // after the sheet has closed, as the button lies beneath it.
    if (saved && appState.rewardsOn) FloatingReward.show(visitButton.current, tr("+{n} sprouts", { n: 5 }));
  };

  // Cancelling changes the status and keeps the record; nothing is deleted.
  const cancel = async (a: Appointment) => {
    const yes = await confirm(
      tr("Cancel appointment?"),
      tr("With {doctor_name} on {date}", {
        doctor_name: a.doctorName,
        date: formatDate(a.startsAt, "d MMM"),
      }),
      { ok: tr("Cancel it") },
    );
    if (!yes) return;
    await runSafely(async () => {
      await repo.setAppointmentStatus(a.id, "cancelled");
      appState.changed(...healthChanges.setAppointmentStatus);
    });
  };

  // True while the summary is being put together. It disables the button and changes its text.
  const [making, setMaking] = useState(false);
  const shareSummary = async () => {
    const baby = appState.baby;
    // A second press while one summary is in the making is ignored, so two sheets cannot open one
    // after the other.
    if (!baby || making) return;
    setMaking(true);
    // Declared outside the try so that the sheet opens after the finally block. If the sheet were
    // awaited inside the try, the button would read as busy until the sheet was closed.
    let made: { summary: DoctorSummary; png: Blob } | null = null;
    try {
      // Taken afresh, since the view may have been drawn long before the press. The diaper window
      // and the summary share this moment.
      const now = new Date();
      // The three reads do not depend on one another, so they run side by side; if one fails, no
      // summary is made. Visits and appointments come from the data already loaded for the tab.
      const [weights, mealLogs, diapers] = await Promise.all([
        repo.weights(baby.id),
        repo.mealLogs(baby.id),
        repo.diapers(baby.id, diaperWindowStart(now)),
      ]);
      const summary = doctorSummary({
        baby,
        weights,
        mealLogs,
        diapers,
        visits: data.visits,
        appointments: data.appointments,
        // A food key that the app state does not know gives undefined, not an error, so an old log
        // cannot stop the summary.
        allergenOf: (key) => appState.foodByKey(key)?.allergenGroup,
        now,
      });
      // Assigned only when the picture is ready too, so made is either complete or null.
      made = { summary, png: await summaryPng(summary, baby.sex) };
    } catch (failure) {
      // After a failure made is still null, so the user gets the message and no sheet.
      showSnack(friendlyError(failure));
    } finally {
      setMaking(false);
    }
    if (made) {
      const { summary, png } = made;
      await showAppSheet(() => <SummarySheet summary={summary} png={png} />, {
        label: tr("Share a summary"),
      });
    }
  };

  // The sheet only answers whether a delete was asked for. The question and the delete follow once
  // it has closed, so the confirmation does not lie over the details.
  const showVisit = async (v: Visit) => {
    const remove = await showAppSheet<boolean>(
      (close) => <VisitDetails visit={v} onDelete={() => close(true)} />,
      {
        label: v.reason ?? tr("Doctor visit"),
      },
    );
    // Closing the sheet without pressing delete ends here.
    if (!remove) return;
    const yes = await confirm(tr("Delete this visit?"), tr("This cannot be undone."), { ok: tr("Delete") });
    if (!yes) return;
    await runSafely(async () => {
      await repo.deleteVisit(v.id);
      appState.changed(...healthChanges.deleteVisit);
    });
  };

  // The top card offers booking only when nothing is coming up; otherwise it shows the next
  // appointment and "Book another" appears beside "Add visit". Overdue appointments get a prompt
  // each, so the user settles whether the visit took place.
  return (
    <div className="health-list">
      <div {...entrance(0)}>
        {next ? (
          <div className="next-appointment">
            <div className="next-appointment__top">
              <span className="next-appointment__bell" aria-hidden="true">
                <Icon name="bell" size={20} />
              </span>
              <span className="next-appointment__caption">{tr("NEXT APPOINTMENT")}</span>
              <span className="next-appointment__countdown">{countdownText(next.startsAt, now)}</span>
            </div>
            <p className="next-appointment__when">{formatDate(next.startsAt, "EEE d MMM, h:mm a")}</p>
            <p className="next-appointment__what">
              {tr("{purpose} with {doctor_name}", {
                purpose: next.purpose ?? tr("Appointment"),
                doctor_name: next.doctorName,
              })}
            </p>
            {next.clinic && <p className="health-muted">{next.clinic}</p>}
            <div className="health-buttons">
              <button type="button" className="btn btn--outlined" onClick={() => void cancel(next)}>
                {tr("Cancel")}
              </button>
              <button type="button" className="btn btn--filled" onClick={() => void addVisit(next)}>
                {tr("Mark done")}
              </button>
            </div>
          </div>
        ) : (
          <SectionCard padding={16}>
            <h3 className="health-card-title">{tr("No appointment booked")}</h3>
            <GuideAnimation kind="doctor" height={130} />
            <button
              type="button"
              className="btn btn--filled btn--block health-gap"
              onClick={() => void book()}
            >
              <Icon name={healthIcons.event} size={20} />
              {tr("Book appointment")}
            </button>
          </SectionCard>
        )}
      </div>
      <div {...entrance(1, undefined, "health-buttons")}>
        <button ref={visitButton} type="button" className="btn btn--outlined" onClick={() => void addVisit()}>
          <Icon name="document" size={20} />
          {tr("Add visit")}
        </button>
        {next && (
          <button type="button" className="btn btn--outlined" onClick={() => void book()}>
            <Icon name={healthIcons.event} size={20} />
            {tr("Book another")}
          </button>
        )}
      </div>
      <button
        type="button"
        className="btn btn--outlined btn--block"
        disabled={making}
        onClick={() => void shareSummary()}
      >
        <Icon name={healthIcons.share} size={20} />
        {making ? tr("Making the summary...") : tr("Share a summary")}
      </button>
      {overdue.map((a) => (
        <div key={a.id} className="overdue-prompt">
          <p>
            {tr("Did the {d} visit with {doctor_name} happen?", {
              d: formatDate(a.startsAt, "d MMM"),
              doctor_name: a.doctorName,
            })}
          </p>
          <div className="health-buttons health-buttons--end">
            <button type="button" className="btn btn--text" onClick={() => void addVisit(a)}>
              {tr("Log it")}
            </button>
            <button
              type="button"
              className="btn btn--text"
              onClick={() =>
                void runSafely(async () => {
                  // The "No" answer stores the appointment as cancelled, the same status as the
                  // cancel button but without a second question, because the prompt itself was the
                  // question.
                  await repo.setAppointmentStatus(a.id, "cancelled");
                  appState.changed(...healthChanges.setAppointmentStatus);
                })
              }
            >
              {tr("No")}
            </button>
          </div>
        </div>
      ))}
      {upcoming.length > 0 && (
        <>
          <h2 className="health-heading">{tr("Upcoming")}</h2>
          {upcoming.map((a) => (
            <SectionCard key={a.id} padding="4px 0">
              <div className="health-row">
                <DateBadge date={a.startsAt} />
                <div className="health-row__text">
                  <span className="health-row__title">{`${a.purpose ?? tr("Appointment")} | ${a.doctorName}`}</span>
                  <span className="health-row__subtitle">
                    {formatDate(a.startsAt, "EEE, h:mm a")}
                    {a.clinic ? ` | ${a.clinic}` : ""}
                  </span>
                </div>
                <button
                  type="button"
                  className="icon-button"
                  title={tr("Cancel")}
                  aria-label={tr("Cancel")}
                  onClick={() => void cancel(a)}
                >
                  <Icon name={healthIcons.close} size={20} />
                </button>
              </div>
            </SectionCard>
          ))}
        </>
      )}
      <h2 className="health-heading">{tr("Past visits")}</h2>
      <SectionCard padding={data.visits.length ? "4px 0" : 16}>
        {data.visits.length === 0 ? (
          <p className="health-empty">{tr("No visits logged yet.")}</p>
        ) : (
          <ul className="health-rows" aria-label={tr("Past visits")}>
            {data.visits.map((v) => (
              <li key={v.id}>
                <button
                  type="button"
                  className="health-row health-row--button"
                  onClick={() => void showVisit(v)}
                >
                  <DateBadge date={v.visitDate} />
                  <span className="health-row__text">
                    <span className="health-row__title">{v.reason ?? tr("Doctor visit")}</span>
                    <span className="health-row__subtitle">
                      {v.doctorName}
                      {v.weightKg !== undefined ? ` | ${kgWithPoint(v.weightKg)} kg` : ""}
                    </span>
                  </span>
                  <Icon name="chevron" size={20} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </SectionCard>
    </div>
  );
}

/**
 * Read-only view of one visit. Only a weight that is undefined is left out. The delete button
 * merely reports the wish; the caller confirms it and carries it out.
 */
function VisitDetails({ visit, onDelete }: { visit: Visit; onDelete: () => void }) {
  return (
    <div className="health-form">
      <h2 className="visit-details__title">{visit.reason ?? tr("Doctor visit")}</h2>
      <p className="health-muted">
        {formatDate(visit.visitDate, "EEE d MMM yyyy")} | {visit.doctorName}
        {visit.clinic ? ` | ${visit.clinic}` : ""}
      </p>
      {visit.weightKg !== undefined && (
        <p className="visit-details__weight">
          {tr("Weight: {weight_kg} kg", { weight_kg: kgWithPoint(visit.weightKg) })}
        </p>
      )}
      <p className="visit-details__notes">{visit.notes ?? tr("No notes")}</p>
      <button type="button" className="btn btn--outlined btn--block" onClick={onDelete}>
        <Icon name={healthIcons.delete} size={20} />
        {tr("Delete visit")}
      </button>
    </div>
  );
}

function useFocusFirst(): React.RefObject<HTMLInputElement | null> {
  const ref = useRef<HTMLInputElement>(null);
  // The empty list makes this run once, after the first render, when the input exists. Without it
  // the focus would jump back to the doctor field on every key typed elsewhere in the form.
  useEffect(() => ref.current?.focus(), []);
  return ref;
}

/** Who is seen and where, as booked and as logged; the doctor is required, the clinic not. */
function DoctorAndClinic({
  doctor,
  clinic,
  error,
  doctorRef,
  onDoctor,
  onClinic,
}: {
  doctor: string;
  clinic: string;
  /**
   * Belongs to the doctor field alone; null shows no message.
   */
  error: string | null;
  doctorRef: React.RefObject<HTMLInputElement | null>;
  onDoctor: (value: string) => void;
  onClinic: (value: string) => void;
}) {
  return (
    <>
      <TextField
        label={tr("Doctor")}
        autoComplete="off"
        autoCapitalize="words"
        value={doctor}
        inputRef={doctorRef}
        onChange={onDoctor}
        error={error}
      />
      <TextField label={tr("Clinic (optional)")} autoComplete="off" value={clinic} onChange={onClinic} />
    </>
  );
}

/** Booking: saves inside the sheet, so a failure keeps what was typed. */
function BookingForm({
  babyId,
  doctor: initialDoctor,
  clinic: initialClinic,
  onSaved,
}: {
  babyId: string;
  doctor: string;
  clinic: string;
  /**
   * Runs after a successful save; the caller closes the sheet with it.
   */
  onSaved: () => void;
}) {
  const { repo } = useServices();
  const appState = useAppState();
  const submit = useSubmit();
  const now = new Date();
  // Limits the date field to the days that may be booked.
  const { first, last } = bookingBounds(now);
  // Starts one day ahead: 24 times 3,600,000 ms is 86,400,000 ms. The function form makes React
  // work this out on the first render only, so later renders keep the day the user picked.
  const [day, setDay] = useState(() => new Date(now.getTime() + 24 * 3_600_000));
  // Half past ten in the morning is just a starting value. Hour and minute are kept apart from the
  // day and joined with it at save.
  const [time, setTime] = useState({ hour: 10, minute: 30 });
  // The given names only seed the state. Later changes to the props do not overwrite what the user
  // has typed.
  const [doctor, setDoctor] = useState(initialDoctor);
  const [clinic, setClinic] = useState(initialClinic);
  const [purpose, setPurpose] = useState("");
  const [doctorError, setDoctorError] = useState<string | null>(null);
  const busy = submit.busy;
  const doctorRef = useFocusFirst();

  const save = async () => {
    // Stops a second submit while the first is still running, which would book the same
    // appointment twice.
    if (busy) return;
    // Blanks alone do not count as a name. The form stays open with the message on the field, and
    // nothing is sent.
    if (doctor.trim() === "") {
      setDoctorError(tr("Add the doctor name"));
      return;
    }
    // The write comes first and the report second, so a failed write leaves the lists alone. The
    // close is passed as the step after success, which keeps the sheet and its text in place on
    // failure.
    await submit.run(
      async () => {
        await repo.addAppointment({
          babyId,
          clinic,
          doctorName: doctor,
          purpose,
          startsAt: appointmentStart(day, time.hour, time.minute),
        });
        appState.changed(...healthChanges.addAppointment);
      },
      { success: tr("Appointment saved"), after: onSaved },
    );
  };

  return (
    <HealthSheetForm
      title={tr("Book appointment")}
      saveLabel={tr("Save appointment")}
      busy={busy}
      onSubmit={save}
    >
      <div className="health-form__pair">
        <HealthDateField label={tr("Date")} value={day} first={first} last={last} onChange={setDay} />
        <label className="health-date">
          <span className="health-date__label">{tr("Time")}</span>
          <input
            type="time"
            className="health-date__input"
            value={timeInputText(time.hour, time.minute)}
            onChange={(e) => {
              // A cleared or half-filled time input gives no usable time; the last good one is
              // then kept, so the state always holds a valid hour and minute.
              const picked = parseTimeInput(e.target.value);
              if (picked) setTime(picked);
            }}
          />
        </label>
      </div>
      <DoctorAndClinic
        doctor={doctor}
        clinic={clinic}
        error={doctorError}
        doctorRef={doctorRef}
        onDoctor={(v) => {
          setDoctor(v);
          // Typing clears the message at once; the name is checked again at the next save.
          setDoctorError(null);
        }}
        onClinic={setClinic}
      />
      <TextField
        label={tr("Purpose, e.g. 9-month check")}
        autoComplete="off"
        value={purpose}
        onChange={setPurpose}
      />
    </HealthSheetForm>
  );
}

/** Logging a visit, optionally from an appointment; saves inside the sheet. */
function VisitForm({
  babyId,
  from,
  doctor: initialDoctor,
  clinic: initialClinic,
  onSaved,
}: {
  babyId: string;
  /**
   * When present, a successful save also marks this appointment as done.
   */
  from?: Appointment;
  doctor: string;
  clinic: string;
  onSaved: () => void;
}) {
  const { repo } = useServices();
  const appState = useAppState();
  const submit = useSubmit();
  const today = new Date();
  // An appointment brings its own day, so an overdue visit logged days later starts at the day it
  // was booked for. Otherwise the form starts at today.
  const [date, setDate] = useState(() => from?.startsAt ?? new Date());
  const [doctor, setDoctor] = useState(initialDoctor);
  const [clinic, setClinic] = useState(initialClinic);
  // What the appointment was booked for becomes the suggested reason, and the user can change it.
  const [reason, setReason] = useState(from?.purpose ?? "");
  // Kept as text, not as a number, so that a half-typed value such as "8." is not changed under
  // the user's fingers. It is read as a number only at save.
  const [weight, setWeight] = useState("");
  const [notes, setNotes] = useState("");
  // One slot per checked field, so the doctor and the weight can show a message at the same time.
  const [errors, setErrors] = useState<{ doctor?: string; weight?: string }>({});
  const busy = submit.busy;
  // The visit stays stored when only the status change after it fails; a retry then only
  // finishes the appointment instead of logging the visit twice.
  const stored = useRef(false);
  const doctorRef = useFocusFirst();

  const save = async () => {
    if (busy) return;
    // Gives either a value or the key of an error text, never an exception, so it can be checked
    // together with the doctor.
    const w = readMeasure(weight, "weight", false);
    const next = {
      doctor: doctor.trim() === "" ? tr("Add the doctor name") : undefined,
      weight: w.ok ? undefined : tr(w.error),
    };
    // Set even when both checks pass, which removes messages left over from an earlier try.
    setErrors(next);
    // Testing w.ok as well lets the compiler know that w.value exists in the write below; the
    // doctor message alone would not tell it that.
    if (next.doctor || !w.ok) return;
    await submit.run(
      async () => {
        // Trace of a retry: the visit is stored and the flag set, then the status change fails.
        // The next press skips this block and goes straight to the status. The flag is a ref, so
        // it outlives the renders in between.
        if (!stored.current) {
          await repo.addVisit({
            babyId,
            clinic,
            date: visitDate(date, new Date()),
            doctorName: doctor,
            notes,
            reason,
            weightKg: w.value,
          });
          stored.current = true;
        }
        // Comes after the visit is stored, so an appointment is never marked done without its
        // visit. A visit added on its own skips this.
        if (from) await repo.setAppointmentStatus(from.id, "done");
        // Reached only when all writes have succeeded, so the 5 sprouts are counted once, even
        // after a retry. Both sets of keys are reported, also for a visit without an appointment,
        // where the second set changes nothing.
        await appState.logged(5, ...healthChanges.addVisit, ...healthChanges.setAppointmentStatus);
      },
      { success: tr("Visit saved"), after: onSaved },
    );
  };

  return (
    <HealthSheetForm title={tr("Add visit")} saveLabel={tr("Save visit")} busy={busy} onSubmit={save}>
      <HealthDateField
        label={tr("Visit date")}
        value={date}
        first={firstRecordDay}
        last={today}
        onChange={setDate}
      />
      <DoctorAndClinic
        doctor={doctor}
        clinic={clinic}
        error={errors.doctor ?? null}
        doctorRef={doctorRef}
        onDoctor={(v) => {
          setDoctor(v);
          // Built from the previous errors, so typing a name clears the doctor message and leaves
          // a weight message standing.
          setErrors((e) => ({ ...e, doctor: undefined }));
        }}
        onClinic={setClinic}
      />
      <TextField
        label={tr("Reason, e.g. cold, routine check")}
        autoComplete="off"
        value={reason}
        onChange={setReason}
      />
      <TextField
        label={tr("Weight at clinic in kg (optional)")}
        inputMode="decimal"
        autoComplete="off"
        value={weight}
        onChange={(v) => {
          setWeight(v);
          // The same in reverse: the doctor message stays until that field is edited or saved
          // again.
          setErrors((e) => ({ ...e, weight: undefined }));
        }}
        error={errors.weight ?? null}
      />
      <label className="health-notes">
        <span className="health-date__label">{tr("Notes and medicines prescribed")}</span>
        <textarea
          className="health-notes__input"
          rows={3}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
      </label>
    </HealthSheetForm>
  );
}
