// The Terms & Conditions and the Privacy Policy. They are legal texts in English and are shown as
// written in every language; only the page title and the sheet's buttons are translated.
import { useLayoutEffect, useRef } from "react";
import { config } from "../../config.ts";
import { tr } from "../../l10n/i18n.ts";
import { showAppSheet } from "../../widgets/overlay.tsx";
import { PageScaffold } from "../../widgets/form_views.tsx";
import "./auth.css";

/**
 * Both views use the heading as the React key, so headings must be unique within one text.
 * "Contact" may stand in both texts because only one of them is rendered in a list at a time.
 */
export interface LegalSection {
  readonly heading: string;
  /**
   * Rendered as one paragraph of plain text: markup in it would show literally, and a line break
   * would not start a new paragraph.
   */
  readonly body: string;
}

/**
 * One constant serves both texts, in the sheet and on the full page, so changing it for one text
 * changes what is shown for the other too.
 */
export const legalUpdated = "Updated 13 Dec 2026";

/**
 * Builds a new array at each call, in the order the sections appear on screen. The contact address
 * goes into the first and the last section; sectionsFor passes none, so what the app shows carries
 * the configured one.
 */
export function privacySections(contact: string = config.contactEmail): readonly LegalSection[] {
  return [
    {
      heading: "Who runs Tovani",
      body: `Tovani is built and run by Halvorn. You can reach us at ${contact}.`,
    },
    {
      heading: "What we collect",
      body:
        "Your account: your name, your email or mobile number and your password (stored encrypted by our sign-in service). " +
        "Your baby: name, date of birth and diet type. The records you add: meal plans and timings, foods tried and reactions, " +
        "weights, diaper logs, doctor visits, appointments and shopping lists. The weekly photos and voice recordings you save, " +
        "any feedback you send, and your language and display choices.",
    },
    {
      heading: "Why we use it",
      body:
        "Only to run the app for you: your plans, charts, photos, recordings, the reminders you choose and keeping your " +
        "devices in sync. We read feedback to improve the app. We never sell your data or use it for advertising.",
    },
    {
      heading: "Where it is stored",
      body:
        "Your data is stored with Supabase in its Mumbai (India) region. Photos and recordings are kept in private storage " +
        "that only your signed-in account can open. Reminders, favourites and theme settings stay on your phone.",
    },
    {
      heading: "Microphone and camera",
      body:
        "The microphone is used only while you record a voice. The camera or gallery is used only when you add a weekly " +
        "photo. Nothing is recorded or taken in the background.",
    },
    {
      heading: "Notifications",
      body: "Reminders are created on your phone. You can turn them off one by one or all together in Settings > Reminders.",
    },
    {
      heading: "Sharing",
      body:
        "We do not share your data, except with the service providers needed to run the app (such as Supabase for storage) " +
        "or where the law requires it. Photos and lists leave the app only when you share them yourself.",
    },
    {
      heading: "Your choices",
      body:
        "You can view and edit your records and delete photos and recordings at any time. You can ask us to export or " +
        "delete your account and all its data.",
    },
    {
      heading: "Children's data",
      body: "Your baby's details, photos and recordings are used only for your own records and are visible only to your account.",
    },
    {
      heading: "Contact",
      body: `Send privacy questions and deletion requests by email to Halvorn at ${contact}.`,
    },
  ];
}

/**
 * Same shape as privacySections, but the contact address appears only in the last section.
 */
export function termsSections(contact: string = config.contactEmail): readonly LegalSection[] {
  return [
    {
      heading: "About Tovani",
      body:
        "Tovani is built and provided by Halvorn to help parents plan baby meals, follow recipes, soothe the baby and keep " +
        "records of food, growth, diapers, doctor visits and weekly photos. By creating an account you agree to these terms.",
    },
    {
      heading: "Not medical advice",
      body:
        "Suggestions, recipes, safety hints, reminders and charts are general information. Always follow your doctor or " +
        "paediatrician, and seek medical help for any allergy, reaction or concern.",
    },
    {
      heading: "Your account",
      body:
        "Keep your password private. You are responsible for what happens in your account and for the accuracy of your " +
        "records. You must be 18 or older to create an account.",
    },
    {
      heading: "Your content",
      body:
        "You own your photos, recordings and notes. You allow the app to store them only to show them and play them back " +
        "to you. Only add material you have the right to use.",
    },
    {
      heading: "Acceptable use",
      body: "Use Tovani only for your own family. Do not try to access other people's data, disrupt the service or copy the app.",
    },
    {
      heading: "Service availability",
      body: 'Tovani is provided "as is", without guarantees. Features may change, and the service may sometimes be unavailable.',
    },
    {
      heading: "Ending your account",
      body:
        "You may stop using Tovani at any time and ask us to delete your account. Accounts that misuse the service may be " +
        "suspended.",
    },
    {
      heading: "Liability",
      body:
        "To the extent allowed by law, Halvorn is not liable for indirect losses or for decisions made on the basis of the " +
        "app's information.",
    },
    {
      heading: "Changes",
      body: "We may update these terms. For important changes we will ask you to agree again in the app.",
    },
    {
      heading: "Contact",
      body: `Send questions by email to Halvorn at ${contact}.`,
    },
  ];
}

/**
 * True picks the privacy policy and false the terms. The flag means the same in legalTitle,
 * showLegalSheet and LegalPage, so a caller that swaps it would record consent to the wrong text.
 */
function sectionsFor(privacy: boolean): readonly LegalSection[] {
  return privacy ? privacySections() : termsSections();
}

/**
 * Gives the untranslated English title. The sheet uses it twice, as its visible heading and as the
 * label handed to showAppSheet, so the two cannot differ.
 */
function legalTitle(privacy: boolean): string {
  return privacy ? "Privacy Policy" : "Terms & Conditions";
}

/**
 * Both buttons answer through close, and that value becomes the result showLegalSheet waits for.
 * The component keeps no record of consent itself; the caller does.
 */
function LegalSheetContent({ privacy, close }: { privacy: boolean; close: (agreed: boolean) => void }) {
  const title = legalTitle(privacy);
  // Points at the outer element, whose height the effect below sets directly on the node, so
  // following the sheet causes no React render.
  const ref = useRef<HTMLDivElement>(null);
  // The sheet is as tall as the screen and slides down to its snap height, so only the part above
  // the screen's bottom is visible. Keeping the content that tall keeps the buttons in view while
  // the parent drags; the sections scroll inside.
  useLayoutEffect(() => {
    // Holds the id of the newest request, replaced on each pass, so the cleanup cancels the one
    // still waiting.
    let frame = 0;
    // A computed height is at least 160, so -1 matches none of them and the first pass is sure to
    // write one.
    let last = -1;
    const parent = ref.current?.parentElement;
    // Read once, when the content is mounted. A value such as "24px" parses to 24; no parent, or a
    // value that does not parse to a number, counts as 0.
    const padding = parent ? Number.parseFloat(getComputedStyle(parent).paddingBottom) || 0 : 0;
    const follow = () => {
      const el = ref.current;
      if (el) {
        const top = el.getBoundingClientRect().top;
        // What is left between the content's top and the window's bottom, less the parent's
        // padding. In a window 800 high with the top at 120 and a padding of 24 this gives 656.
        // Dragged down to a top of 700 it would be 76, so the floor of 160 applies and the layout
        // does not collapse.
        const visible = Math.max(160, Math.round(window.innerHeight - top - padding));
        // The position is measured in every frame, but the style is written only when the rounded
        // height differs, so a sheet at rest causes no new layout.
        if (visible !== last) {
          last = visible;
          el.style.height = `${visible}px`;
        }
      }
      // Asks for the next frame even when there was no element to measure. Measuring per frame
      // follows the sheet however it moves, by a drag, an animation or a resized window, with no
      // event needed from it.
      frame = requestAnimationFrame(follow);
    };
    // The first pass runs directly inside the layout effect, so the height is set before the
    // browser paints the content for the first time.
    follow();
    // Without this the loop would go on after the sheet has closed, and each opening would add
    // another one.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="legal-sheet" ref={ref}>
      <div className="legal-sheet__header">
        <h2 className="legal-sheet__title">{title}</h2>
        <span className="legal-sheet__updated">{legalUpdated}</span>
      </div>
      <div className="legal-sheet__sections">
        {sectionsFor(privacy).map((s) => (
          <section key={s.heading} className="legal-sheet__section">
            <h3 className="legal-sheet__heading">{s.heading}</h3>
            <p className="legal-sheet__body">{s.body}</p>
          </section>
        ))}
      </div>
      <div className="legal-sheet__actions">
        <button type="button" className="btn btn--outlined legal-sheet__close" onClick={() => close(false)}>
          {tr("Close")}
        </button>
        <button type="button" className="btn btn--filled legal-sheet__agree" onClick={() => close(true)}>
          {tr("I agree")}
        </button>
      </div>
    </div>
  );
}

/** True when the parent pressed "I agree"; "Close", a drag down or back give false. */
export async function showLegalSheet(privacy: boolean): Promise<boolean> {
  // The promise settles when the sheet is done, so a caller can await one sheet and then open the
  // next, as the sign-up page does with the two texts.
  const result = await showAppSheet<boolean>(
    (close) => <LegalSheetContent privacy={privacy} close={close} />,
    { snapPoints: [0.5, 0.85, 0.95], initialSnap: 0.85, label: legalTitle(privacy) },
  );
  // The strict comparison makes consent explicit: a sheet that ends with undefined or with no
  // answer counts as not agreed.
  return result === true;
}

/** The same text as a full page, from Settings; nothing to agree to here. */
export function LegalPage({ privacy }: { privacy: boolean }) {
  // The titles go through tr here, unlike legalTitle, which leaves them in English. The sections
  // come from the same sectionsFor as in the sheet, so the wording a parent agreed to and the
  // wording shown here cannot drift apart.
  return (
    <PageScaffold title={privacy ? tr("Privacy Policy") : tr("Terms & Conditions")}>
      <div className="legal-page">
        <p className="legal-page__updated">{legalUpdated}</p>
        {sectionsFor(privacy).map((s) => (
          <section key={s.heading} className="legal-page__section">
            <h2 className="legal-page__heading">{s.heading}</h2>
            <p className="legal-page__body">{s.body}</p>
          </section>
        ))}
      </div>
    </PageScaffold>
  );
}
