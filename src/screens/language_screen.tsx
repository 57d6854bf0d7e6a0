import { useState } from "react";
import { I18n, type LangCode, languageCodes, languageEnglishNames, languageNames, tr } from "../l10n/i18n.ts";
import { useServices } from "../state/hooks.ts";
import { entrance, Pressable } from "../widgets/anim.tsx";
import { useSubmit } from "../state/submit.ts";
import { ProgressRing } from "../widgets/form_views.tsx";
import { Icon } from "../widgets/icons.tsx";
import { TovaniLogo } from "../widgets/logo.tsx";
import { useNav, usePage } from "../widgets/nav.tsx";
import { isDark } from "../theme.ts";
import "./language_screen.css";

/** Each language's hello, with the product's name written in that language; shown as they stand. */
export const languageGreetings: Readonly<Record<LangCode, string>> = {
  en: "Hello, Tovani",
  kn: "ನಮಸ್ಕಾರ, ಟೊವಾನಿ",
  hi: "नमस्ते, टोवानी",
  te: "నమస్కారం, టొవాని",
  ta: "வணக்கம், டோவானி",
};

/** The greeting up to its first comma: the hello word alone. */
export function helloWord(code: LangCode): string {
  const greeting = languageGreetings[code];
  const comma = greeting.indexOf(",");
  return comma < 0 ? greeting : greeting.slice(0, comma);
}

const otherScripts = "ಭಾಷೆ ಆಯ್ಕೆಮಾಡಿ | भाषा चुनें | భాష ఎంచుకోండి | மொழியைத் தேர்ந்தெடுக்கவும்";

/**
 * The language picker: at first run right after sign-in (the router moves on once the choice is
 * stored), later from Settings (Save returns to the home shell).
 */
export function LanguageScreen({ fromSettings }: { fromSettings: boolean }) {
  const { appState } = useServices();
  const nav = useNav();
  const page = usePage();
  const submit = useSubmit();
  const [picked, setPicked] = useState<LangCode>(I18n.lang);
  const busy = submit.busy;

  // At first run the router replaces this screen once the choice is stored; if it could not
  // (nothing stored), the button is free to try again.
  const save = () =>
    submit.run(() => appState.setLanguage(picked), {
      after: () => (fromSettings ? nav.popToRoot() : undefined),
    });

  return (
    <main className="language">
      {fromSettings && (
        <header className="titlebar">
          <button type="button" className="icon-btn" aria-label={tr("Back")} onClick={() => page?.pop()}>
            <Icon name="back" />
          </button>
          <h1 className="titlebar__title">{tr("Language")}</h1>
        </header>
      )}
      <div className="language__list">
        {!fromSettings && (
          <div className="language__logo">
            <TovaniLogo width={140} onDark={isDark} />
          </div>
        )}
        <h2 className="language__heading">{tr("Choose your language")}</h2>
        <p className="language__others" lang="mul">
          {otherScripts}
        </p>
        <fieldset className="language__cards">
          <legend className="visually-hidden">{tr("Choose your language")}</legend>
          {languageCodes.map((code, i) => {
            const on = code === picked;
            const enter = entrance(i);
            return (
              <div key={code} className={enter.className} style={enter.style}>
                <Pressable
                  className={on ? "language-card language-card--on" : "language-card"}
                  onTap={() => setPicked(code)}
                  pressed={on}
                  label={`${languageNames[code]}, ${languageEnglishNames[code]}`}
                >
                  <span className="language-card__text" lang={code}>
                    <span className="language-card__name">{languageNames[code]}</span>
                    <span className="language-card__sub">
                      {languageEnglishNames[code]} | {languageGreetings[code]}
                    </span>
                  </span>
                  <span className="language-card__check" aria-hidden="true">
                    <Icon name="checkCircle" size={26} />
                  </span>
                </Pressable>
              </div>
            );
          })}
        </fieldset>
        <button
          type="button"
          className="btn btn--filled btn--block language__save"
          disabled={busy}
          onClick={save}
        >
          {/* The ring says the choice is on its way; without a network that ends within a second. */}
          {busy ? (
            <ProgressRing label={fromSettings ? tr("Save") : `${tr("Continue / ")}${helloWord(picked)}`} />
          ) : fromSettings ? (
            tr("Save")
          ) : (
            `${tr("Continue / ")}${helloWord(picked)}`
          )}
        </button>
      </div>
    </main>
  );
}
