/*
 * Collects a baby's profile in one form and stores it through the repository, both for a new baby
 * and for an existing one. Whether a `baby` prop is given decides the frame, the header, the
 * button text, the sign-out button and what happens after saving. Each field lives in local state
 * until submit; the text fields are then checked by the shared form rules, the date by its
 * presence, and the record the repository returns goes into the app state. The date field opens a
 * picker sheet and hands back a date only when one was picked.
 */
import { useState } from "react";
import { type Baby, type BabySex, type DietType, dietTypes, isOneOf } from "../data/models.ts";
import { formatDate } from "../l10n/dates.ts";
import { tr } from "../l10n/i18n.ts";
import { useServices } from "../state/hooks.ts";
import { entrance } from "../widgets/anim.tsx";
import { BabyArt } from "../widgets/baby_art.tsx";
import { showSnack } from "../state/snacks.ts";
import { useMounted, useSubmit } from "../state/submit.ts";
import { pickDate } from "../widgets/date_time_picker.tsx";
import { usePage } from "../widgets/nav.tsx";
import {
  babyNameError,
  birthWeightError,
  birthWeightText,
  dobBounds,
  gapDays,
  parseBirthWeight,
} from "./form_rules.ts";
import { PageScaffold, Segmented, TextField } from "../widgets/form_views.tsx";
import { Icon } from "../widgets/icons.tsx";
import "./baby_setup_screen.css";

/**
 * The segmented control needs a value for every option, so "no answer" is a real choice here and
 * becomes null only when the profile is saved.
 */
type SexChoice = BabySex | "unsaid";

/**
 * Narrows a loosely typed string to a known diet. Undefined, as for a new baby, and any value
 * outside `dietTypes` both become "veg".
 */
function asDiet(value: string | undefined): DietType {
  return isOneOf(dietTypes, value) ? value : "veg";
}

/**
 * The baby's profile: created on the first run (the root router shows this while there is no
 * baby) and edited later from Settings. Saving never touches the meal times.
 */
export function BabySetupScreen({ baby }: { baby?: Baby }) {
  const editing = baby !== undefined;
  // The same form serves both cases; only the frame around it differs.
  const form = <BabyForm baby={baby} />;
  if (editing) return <PageScaffold title={tr("Baby profile")}>{form}</PageScaffold>;
  return <main className="profile-screen profile-screen--first-run">{form}</main>;
}

/**
 * The `baby` prop only seeds the fields on the first render. If another baby arrives while the
 * form stays mounted, the typed values stay as they are.
 */
function BabyForm({ baby }: { baby?: Baby }) {
  const { repo, auth, appState } = useServices();
  const submit = useSubmit();
  const page = usePage();
  const editing = baby !== undefined;
  const [name, setName] = useState(baby?.name ?? "");
  // The weight is kept as text, so half-typed input survives; it becomes a number only in `save`.
  const [weight, setWeight] = useState(birthWeightText(baby?.birthWeightKg));
  const [dob, setDob] = useState<Date | undefined>(baby?.dateOfBirth);
  const [diet, setDiet] = useState<DietType>(asDiet(baby?.dietType));
  const [gap, setGap] = useState(baby?.newFoodGapDays ?? 3);
  const [sex, setSex] = useState<SexChoice>(baby?.sex ?? "unsaid");
  const busy = submit.busy;
  // Null means no message under that field.
  const [errors, setErrors] = useState<{ name: string | null; weight: string | null }>({
    name: null,
    weight: null,
  });

  const save = async () => {
    // Drops a second submit while a save is still running.
    if (busy) return;
    // Both texts are checked before anything returns, so two wrong fields show their messages
    // together.
    const next = { name: babyNameError(name), weight: birthWeightError(weight) };
    setErrors(next);
    if (next.name || next.weight) return;
    // The date has no inline error, so a missing one is reported in a snack, and only once the
    // name and weight have passed. The check also narrows `dob` to a Date for the call below.
    if (!dob) {
      showSnack(tr("Pick the date of birth"));
      return;
    }
    await submit.run(
      async () => {
        // A null id marks a baby that has not been stored yet; an existing id goes along when
        // editing.
        const saved = await repo.saveBaby({
          name,
          dateOfBirth: dob,
          birthWeightKg: parseBirthWeight(weight),
          dietType: diet,
          newFoodGapDays: gap,
          sex: sex === "unsaid" ? null : sex,
          id: baby?.id ?? null,
        });
        // Shares the record that came back from the repository rather than the form's own values,
        // so a new baby carries its stored id.
        appState.setBaby(saved);
      },
      // On the first run the root router replaces this screen with the home shell.
      { after: () => (editing ? page?.pop() : undefined) },
    );
  };

  // Busy wins over the other two labels, whichever way the form was opened.
  const saveLabel = busy ? "Saving..." : editing ? "Save" : "Continue";

  // `noValidate` turns off the browser's own validation bubbles, leaving the messages from the
  // form rules as the only ones.
  return (
    <form
      className="profile-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void save();
      }}
    >
      {!editing && (
        <div {...entrance(0, undefined, "baby-setup__header")}>
          <div className="baby-setup__art">
            <BabyArt pose="happy" size={130} background="#F1ECF8" />
          </div>
          <h1 className="baby-setup__title">{tr("Tell us about your baby")}</h1>
          <p className="baby-setup__lead">
            {tr("This sets food suggestions by age. You can change it later in Settings.")}
          </p>
        </div>
      )}
      <div {...entrance(1)}>
        <TextField
          label={tr("Baby's name")}
          autoCapitalize="words"
          autoComplete="off"
          value={name}
          onChange={(v) => {
            setName(v);
            // Typing removes the old message at once; the new text is not judged until the next
            // submit. The updater copies the other field's error, so a weight message stays.
            if (errors.name) setErrors((e) => ({ ...e, name: null }));
          }}
          error={errors.name}
        />
      </div>
      <div {...entrance(2)}>
        <DobField value={dob} onPick={setDob} />
      </div>
      <div {...entrance(3)}>
        <TextField
          label={tr("Birth weight in kg (optional)")}
          inputMode="decimal"
          autoComplete="off"
          value={weight}
          onChange={(v) => {
            setWeight(v);
            if (errors.weight) setErrors((e) => ({ ...e, weight: null }));
          }}
          error={errors.weight}
        />
      </div>
      <div {...entrance(4, undefined, "profile-form__group")}>
        <span className="profile-form__label">{tr("Sex (optional)")}</span>
        <Segmented
          label={tr("Sex (optional)")}
          value={sex}
          onChange={setSex}
          options={[
            { value: "girl", label: tr("Girl") },
            { value: "boy", label: tr("Boy") },
            { value: "unsaid", label: tr("Not said") },
          ]}
        />
        <span className="profile-form__hint">
          {tr("Lets the growth chart compare with the WHO standards for girls or boys.")}
        </span>
      </div>
      <div {...entrance(5, undefined, "profile-form__group")}>
        <span className="profile-form__label" id="diet-label">
          {tr("Diet type")}
        </span>
        <Segmented
          label={tr("Diet type")}
          value={diet}
          onChange={setDiet}
          options={[
            { value: "veg", label: tr("Veg") },
            { value: "egg", label: tr("Egg") },
            { value: "nonveg", label: tr("Non-veg") },
          ]}
        />
      </div>
      <div {...entrance(6, undefined, "profile-form__group")}>
        <label className="profile-form__label" htmlFor="gap-days">
          {tr("Days between new foods: {v}", { v: gap })}
        </label>
        <div className="gap-slider">
          <input
            id="gap-days"
            className="gap-slider__input"
            type="range"
            min={1}
            max={5}
            step={1}
            value={gap}
            onChange={(e) => setGap(gapDays(Number(e.target.value)))}
          />
          <div className="gap-slider__ticks" aria-hidden="true">
            {[1, 2, 3, 4, 5].map((n) => (
              <span
                key={n}
                className={n === gap ? "gap-slider__tick gap-slider__tick--on" : "gap-slider__tick"}
              >
                {n}
              </span>
            ))}
          </div>
        </div>
      </div>
      <button type="submit" disabled={busy} {...entrance(7, undefined, "btn btn--filled btn--block")}>
        {saveLabel}
      </button>
      {!editing && (
        <button
          type="button"
          className="btn btn--text"
          onClick={() => {
            // The empty catch keeps a failed sign-out from surfacing as an unhandled rejection;
            // the form simply stays.
            void auth.signOut().catch(() => {});
          }}
        >
          {tr("Sign out")}
        </button>
      )}
    </form>
  );
}

/**
 * Shows the chosen date or "Pick a date"; a tap opens the date sheet at the chosen date, or about
 * six months back when none is chosen yet. "OK" keeps the date shown, changed or not.
 */
function DobField({ value, onPick }: { value: Date | undefined; onPick: (d: Date) => void }) {
  // The sheet is awaited, so this field may be gone by the time an answer arrives.
  const mounted = useMounted();
  const open = async () => {
    // Read on each tap, so the bounds follow the current day even if the form was left open
    // overnight.
    const today = new Date();
    const { first, last } = dobBounds(today);
    // A day number below 1 rolls back into earlier months: on 10 July 2024 the day is 10 - 180 =
    // -170, which Date turns into 12 January 2024 at local midnight.
    const picked = await pickDate({
      title: "Baby's date of birth",
      initial: value ?? new Date(today.getFullYear(), today.getMonth(), today.getDate() - 180),
      first,
      last,
    });
    // No picked date leaves the earlier choice untouched.
    if (picked && mounted.current) onPick(picked);
  };
  // `type="button"` matters inside the form: a plain button would submit it.
  return (
    <button type="button" className="dob-field" onClick={() => void open()}>
      <Icon name="calendar" className="dob-field__icon" />
      <span className="dob-field__text">
        <span className="dob-field__label">{tr("Date of birth")}</span>
        <span className={value ? "dob-field__value" : "dob-field__value dob-field__value--empty"}>
          {value ? formatDate(value, "d MMM yyyy") : "Pick a date"}
        </span>
      </span>
    </button>
  );
}
