/*
 * Keeps a rating, a category and a message in component state and sends them as one
 * `repo.sendFeedback` call run by `useSubmit`. The message is checked first, and a rejected one
 * leads to a snack without a request. While the call runs, `submit.busy` disables the button and
 * changes its text. The confetti, the thanks and the closing of the page happen only in the
 * `after` callback, so a failed attempt leaves the form filled in for another try.
 */
import { useId, useState } from "react";
import { tr } from "../l10n/i18n.ts";
import { useServices } from "../state/hooks.ts";
import { Confetti } from "../widgets/anim.tsx";
import { showSnack } from "../state/snacks.ts";
import { useSubmit } from "../state/submit.ts";
import { usePage } from "../widgets/nav.tsx";
import { feedbackMessageError } from "./form_rules.ts";
import { PageScaffold } from "../widgets/form_views.tsx";
import { Icon } from "../widgets/icons.tsx";
import "./feedback_screen.css";

type Category = "idea" | "bug" | "love" | "other";

/**
 * `value` is what gets sent and `label` is the English text given to `tr` when the chip is drawn,
 * so rewording a label does not change the stored category.
 */
const categories: readonly { value: Category; label: string }[] = [
  { value: "idea", label: "Idea" },
  { value: "bug", label: "Problem" },
  { value: "love", label: "Love it" },
  { value: "other", label: "Other" },
];

/**
 * Repeats the labels of `categories` as literals, while the chips call `tr` with a variable. A
 * label changed in one list has to be changed in the other.
 */
export const feedbackCategoryTrTexts = ["Idea", "Problem", "Love it", "Other"] as const;

/** A rating, a kind and a few words, stored as one feedback row. */
export function FeedbackScreen() {
  const { repo } = useServices();
  const submit = useSubmit();
  // May be absent, for example when the screen is rendered without a surrounding page;
  // `page?.pop()` then does nothing.
  const page = usePage();
  // Starts at 5, and the stars can only set 1 to 5, so a rating always goes along with the
  // message.
  const [rating, setRating] = useState(5);
  const [category, setCategory] = useState<Category>("idea");
  const [message, setMessage] = useState("");
  const sending = submit.busy;
  const messageId = useId();

  const send = async () => {
    if (sending) return;
    // Only whether there is an error matters here: the snack has its own fixed text.
    const error = feedbackMessageError(message);
    if (error) {
      showSnack(tr("Please write a few words"));
      return;
    }
    await submit.run(() => repo.sendFeedback(category, message, rating), {
      after: () => {
        Confetti.burst();
        showSnack(tr("Thank you! Your feedback was sent."));
        page?.pop();
      },
    });
  };

  return (
    <PageScaffold title={tr("Send feedback")}>
      <div className="feedback">
        <p className="feedback__question">{tr("How do you like Tovani?")}</p>
        <fieldset className="feedback__stars" aria-label={tr("How do you like Tovani?")}>
          {[1, 2, 3, 4, 5].map((k) => {
            // One star needs its own singular text; k = 3 gives "3 stars". The label is the
            // button's accessible name, since the icon carries no words.
            const label = k === 1 ? tr("1 star") : tr("{n} stars", { n: k });
            return (
              <button
                key={k}
                type="button"
                aria-pressed={k <= rating}
                aria-label={label}
                title={label}
                className={k <= rating ? "star star--on" : "star"}
                onClick={() => setRating(k)}
              >
                <Icon name={k <= rating ? "star" : "starOutline"} size={40} />
              </button>
            );
          })}
        </fieldset>
        <fieldset className="chip-row feedback__chips" aria-label={tr("Send feedback")}>
          {categories.map((c) => (
            <button
              key={c.value}
              type="button"
              className="chip"
              aria-pressed={c.value === category}
              onClick={() => setCategory(c.value)}
            >
              {tr(c.label)}
            </button>
          ))}
        </fieldset>
        <label htmlFor={messageId} className="visually-hidden">
          {tr("Tell us what you love, what is confusing, or what to add next")}
        </label>
        <textarea
          id={messageId}
          className="field__input feedback__message"
          rows={5}
          placeholder={tr("Tell us what you love, what is confusing, or what to add next")}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
        />
        <button
          type="button"
          className="btn btn--filled btn--block"
          disabled={sending}
          onClick={() => void send()}
        >
          <Icon name="send" size={20} />
          {sending ? tr("Sending...") : tr("Send")}
        </button>
      </div>
    </PageScaffold>
  );
}
