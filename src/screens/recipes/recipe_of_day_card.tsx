// Today's recipe card: one recipe a day that suits the baby now, opening its detail page. It comes
// in the recipes' chunk, with the catalogue and the pictures, when Today scrolls near it.
import type { Baby } from "../../data/models.ts";
import { recipes } from "../../data/recipe.ts";
import { tr } from "../../l10n/i18n.ts";
import { useNow } from "../../state/clock.ts";
import { friendlyError } from "../../state/run_safely.ts";
import { showSnack } from "../../state/snacks.ts";
import { DayCard } from "../../widgets/day_card.tsx";
import { useNav } from "../../widgets/nav.tsx";
import { RecipeArt } from "../../widgets/recipe_art.tsx";
import { msToNextTurn, recipeOfDay } from "../today_cards_rules.ts";
import { artColor } from "./recipe_labels.ts";
import "./recipe_of_day_card.css";

export default function RecipeOfDayCard({ baby }: { baby: Baby }) {
  const nav = useNav();
  const now = useNow(msToNextTurn);
  const recipe = recipeOfDay(recipes, baby, now);
  if (!recipe) return null;
  const name = recipe.localName;
  const open = async () => {
    try {
      const { RecipeDetailPage } = await import("./recipe_detail.tsx");
      await nav.push(() => <RecipeDetailPage recipe={recipe} />);
    } catch (failure) {
      showSnack(friendlyError(failure));
    }
  };
  return (
    <DayCard
      className="recipe-day"
      style={{ background: artColor(recipe.artColors[1], 0.25) }}
      label={`${tr("Recipe of the day")}: ${name}`}
      kicker={tr("Recipe of the day")}
      picture={<RecipeArt recipe={recipe} size={90} />}
      onTap={() => void open()}
    >
      <span className="recipe-day__name">{name}</span>
      <span className="recipe-day__time">{tr("{n} min", { n: recipe.minutes })}</span>
    </DayCard>
  );
}
