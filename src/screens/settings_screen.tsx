import {
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type Baby, ageInMonths, slotKeys } from "../data/models.ts";
import { formatDate } from "../l10n/dates.ts";
import { I18n, languageNames, tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { type ThemeMode, ThemeSettings } from "../theme.ts";
import { entrance } from "../widgets/anim.tsx";
import { entranceDelayMs } from "../widgets/anim_math.ts";
import { confirm } from "../widgets/overlay.tsx";
import { SectionCard } from "../widgets/cards.tsx";
import { useRunSafely } from "../state/submit.ts";
import { useNav } from "../widgets/nav.tsx";
import { LegalPage } from "./auth/legal.tsx";
import { BabySetupScreen } from "./baby_setup_screen.tsx";
import { useChangePassword } from "./change_password_sheet.tsx";
import { FeedbackScreen } from "./feedback_screen.tsx";
import { ListRow, PageScaffold, Segmented, SwitchRow } from "../widgets/form_views.tsx";
import { Icon } from "../widgets/icons.tsx";
import { LanguageScreen } from "./language_screen.tsx";
import { MealTimesScreen } from "./meal_times_screen.tsx";
import { DeleteAccountPage } from "./privacy/delete_account_page.tsx";
import { RemindersScreen } from "./reminders_screen.tsx";
import { downloadIcon, trashIcon } from "./privacy/privacy_icons.ts";
import "./settings_screen.css";

const dietLabels: Readonly<Record<string, string>> = { veg: "Veg", egg: "Egg", nonveg: "Non-veg" };

/** "Born 2 Jun 2026 | 6 months | Veg": shown as it stands in every language. */
export function babySubtitle(baby: Baby, now: Date = new Date()): string {
  const diet = dietLabels[baby.dietType] ?? dietLabels.veg;
  return `Born ${formatDate(baby.dateOfBirth, "d MMM yyyy")} | ${ageInMonths(baby.dateOfBirth, now)} months | ${diet}`;
}

/** The times of the switched-on slots in slot order, as "8:30 am | 12:30 pm". */
export function mealTimesSubtitle(baby: Baby, now: Date = new Date()): string {
  const slots = baby.slots(now);
  return slotKeys
    .map((key) => slots.find((s) => s.key === key))
    .filter((s) => s?.on)
    .map((s) => formatDate(new Date(2000, 0, 1, s!.hour, s!.minute), "h:mm a"))
    .join(" | ");
}

function subscribeThemeMode(listener: () => void): () => void {
  return ThemeSettings.mode.subscribe(listener);
}

/** The entrance delay of card `index` drawn `goneMs` after the first: its place in the stagger, or at once. */
export function laterEntranceDelayMs(index: number, goneMs: number): number {
  return Math.round(Math.max(0, entranceDelayMs(index) - goneMs));
}

/**
 * The page comes with the tap showing its title and first card; the others enter one after another
 * later anyway (the second 55 ms on, unseen until then), so they are drawn once that first frame
 * is painted, and the tap's frame styles and lays out a quarter of the page. Drawn late, each
 * card's entrance is brought forward by the time gone, so the stagger keeps its beat.
 */
function useLaterCards(page: RefObject<HTMLElement | null>): boolean {
  const [drawn, setDrawn] = useState(false);
  // When the first card was put on the page, which its entrance counts from.
  const opened = useRef(0);
  useLayoutEffect(() => {
    opened.current = performance.now();
  }, []);
  useEffect(() => {
    if (drawn) return;
    let timer = 0;
    // A task queued from a frame callback runs once that frame has been painted. Drawn as a
    // transition, the cards' render gives way to the frames of the page sliding in.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  // In the commit that adds them, before they are first styled (when their entrances begin).
  useLayoutEffect(() => {
    if (!drawn) return;
    const gone = performance.now() - opened.current;
    const cards = page.current?.querySelectorAll<HTMLElement>(":scope > .entrance") ?? [];
    for (const [i, card] of [...cards].entries()) {
      if (i === 0) continue;
      card.style.setProperty("--entrance-delay", `${laterEntranceDelayMs(i, gone)}ms`);
    }
  }, [drawn, page]);
  return drawn;
}

/** Everything about the account, the baby and how the app behaves, on one page. */
export function SettingsScreen() {
  const appState = useAppState();
  const { auth } = useServices();
  const nav = useNav();
  const runSafely = useRunSafely();
  const changePassword = useChangePassword();
  const mode = useSyncExternalStore(
    subscribeThemeMode,
    () => ThemeSettings.mode.value,
    () => ThemeSettings.mode.value,
  );
  const profile = appState.profile;
  const baby = appState.baby;
  const page = useRef<HTMLDivElement>(null);
  const later = useLaterCards(page);
  // The switch follows the finger while the profile is written, then shows what is stored.
  const [rewardsPending, setRewardsPending] = useState<boolean | null>(null);

  const setRewards = async (value: boolean) => {
    setRewardsPending(value);
    await runSafely(() => appState.setRewardsEnabled(value));
    setRewardsPending(null);
  };

  // The export and its ZIP library load only when the parent asks for them.
  const openExport = async () => {
    const ok = await runSafely(async () => {
      const { ExportPage } = await import("./privacy/export_page.tsx");
      void nav.push(() => <ExportPage />);
    });
    return ok;
  };

  const signOut = async () => {
    const yes = await confirm(tr("Sign out?"), tr("Your data stays saved in the cloud."), {
      ok: tr("Sign out"),
    });
    if (!yes) return;
    nav.popToRoot();
    await runSafely(() => auth.signOut());
  };

  return (
    <PageScaffold title={tr("Settings")}>
      <div className="settings" ref={page}>
        <SectionCard padding="4px 0" {...entrance(0)}>
          <ListRow
            icon="person"
            title={profile?.fullName || tr("Your account")}
            subtitle={profile?.email || profile?.phone || ""}
          />
          <ListRow
            icon="lock"
            title={tr("Change password")}
            chevron={false}
            onTap={() => void changePassword()}
          />
          <ListRow
            icon="translate"
            title={tr("Language")}
            subtitle={languageNames[I18n.lang]}
            onTap={() => void nav.push(() => <LanguageScreen fromSettings={true} />)}
          />
        </SectionCard>

        {later && (
          <>
            <SectionCard padding="4px 0" {...entrance(1)}>
              {baby && (
                <>
                  <ListRow
                    icon="baby"
                    title={baby.name}
                    subtitle={babySubtitle(baby)}
                    onTap={() => void nav.push(() => <BabySetupScreen baby={baby} />)}
                  />
                  <ListRow
                    icon="clock"
                    title={tr("Meal times")}
                    subtitle={mealTimesSubtitle(baby)}
                    onTap={() => void nav.push(() => <MealTimesScreen />)}
                  />
                </>
              )}
              <ListRow
                icon="bell"
                title={tr("Reminders")}
                subtitle={tr("Meals, diaper checks, water breaks, appointments")}
                onTap={() => void nav.push(() => <RemindersScreen />)}
              />
              <div className="settings__appearance">
                <div className="settings__appearance-title">
                  <Icon name="contrast" className="list-row__icon" />
                  <span className="list-row__title">{tr("Appearance")}</span>
                </div>
                <Segmented<ThemeMode>
                  label={tr("Appearance")}
                  value={mode}
                  onChange={(m) => void ThemeSettings.set(m)}
                  options={[
                    { value: "system", label: tr("System"), icon: "phone" },
                    { value: "light", label: tr("Light"), icon: "sun" },
                    { value: "dark", label: tr("Dark"), icon: "moon" },
                  ]}
                />
              </div>
              <SwitchRow
                icon="trophy"
                label={tr("Show rewards")}
                subtitle={tr("Sprouts, streaks and badges")}
                checked={rewardsPending ?? appState.rewardsOn}
                disabled={rewardsPending !== null}
                onChange={(value) => void setRewards(value)}
              />
            </SectionCard>

            <SectionCard padding="4px 0" {...entrance(2)}>
              <ListRow
                icon="feedback"
                title={tr("Send feedback")}
                subtitle={tr("Tell us what to improve")}
                onTap={() => void nav.push(() => <FeedbackScreen />)}
              />
              <ListRow
                icon="document"
                title={tr("Terms and Conditions")}
                onTap={() => void nav.push(() => <LegalPage privacy={false} />)}
              />
              <ListRow
                icon="shield"
                title={tr("Privacy Policy")}
                onTap={() => void nav.push(() => <LegalPage privacy={true} />)}
              />
            </SectionCard>

            <SectionCard padding="4px 0" {...entrance(3)}>
              <ListRow
                icon={downloadIcon}
                title={tr("Download my data")}
                subtitle={tr("Records, photos and recordings in one ZIP")}
                onTap={() => void openExport()}
              />
              <ListRow
                icon={trashIcon}
                title={tr("Delete my account")}
                subtitle={tr("Removes your account and all its data")}
                onTap={() => void nav.push(() => <DeleteAccountPage />)}
              />
            </SectionCard>

            <button
              type="button"
              className="btn btn--outlined btn--block settings__signout"
              onClick={() => void signOut()}
            >
              <Icon name="logout" size={20} />
              {tr("Sign out")}
            </button>
            <p className="settings__note">
              Tovani is a planning and record aid, not medical advice. Ask your doctor about anything that
              worries you.
            </p>
          </>
        )}
      </div>
    </PageScaffold>
  );
}
