// The add and edit sheet of a parent's own food: the name as typed (any script), its category,
// aisle, and whether it is a common allergen, with its group when the parent knows it.
import { useState } from "react";
import type { CustomFoodInput } from "../../data/repo.ts";
import {
  allergenGroups,
  defaultFoodAisle,
  defaultFoodCategory,
  type FoodItem,
  foodAisles,
  foodCategories,
} from "../../data/foods.ts";
import { tr } from "../../l10n/i18n.ts";
import { SwitchRow, TextField } from "../../widgets/form_views.tsx";

/**
 * Serves both adding and editing: without `food` the fields start from the defaults, with it from
 * that food's values. Nothing is stored here; the result leaves through `onSave`, and the caller
 * closes the sheet and sends the request.
 */
export function FoodForm({
  food,
  onSave,
}: {
  food?: FoodItem;
  /**
   * Null stands for a blank name, which callers treat as nothing to save.
   */
  onSave: (input: CustomFoodInput | null) => void;
}) {
  // `food` is read only for the first render's initial values, so a later change of the prop does
  // not overwrite what the parent has typed.
  const [name, setName] = useState(food?.name ?? "");
  const [category, setCategory] = useState<string>(food?.category ?? defaultFoodCategory);
  const [aisle, setAisle] = useState<string>(food?.aisle ?? defaultFoodAisle);
  const [isAllergen, setAllergen] = useState(food?.isAllergen ?? false);
  // The empty string means that the group is not known; it matches the blank option of the group
  // list and is saved as null.
  const [group, setGroup] = useState(food?.allergenGroup ?? "");
  return (
    <form
      className="food-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // A blank name closes the sheet and stores nothing.
        if (name.trim() === "") return onSave(null);
        // The name goes out untrimmed, as `trim` above serves only the blank check. A group picked
        // before the allergen switch was turned off is sent as null, yet stays in state and
        // reappears if the switch is turned on again.
        onSave({ name, category, aisle, isAllergen, allergenGroup: isAllergen && group ? group : null });
      }}
    >
      <h2 className="sheet-title">{food ? tr("Edit food") : tr("Add a food")}</h2>
      <TextField label={tr("Food name")} value={name} onChange={setName} autoCapitalize="sentences" />
      <Choice label={tr("Category")} value={category} options={foodCategories} onChange={setCategory} />
      <Choice label={tr("Shopping aisle")} value={aisle} options={foodAisles} onChange={setAisle} />
      <SwitchRow label={tr("This is a common allergen")} checked={isAllergen} onChange={setAllergen} />
      {isAllergen && (
        <Choice
          label={tr("Allergen group")}
          value={group}
          options={Object.keys(allergenGroups)}
          labels={allergenGroups}
          onChange={setGroup}
          blank
        />
      )}
      <button type="submit" className="btn btn--filled btn--block food-form__save">
        {tr("Save food")}
      </button>
    </form>
  );
}

/**
 * The select sits inside its label, which names it without an id.
 */
function Choice({
  label,
  value,
  options,
  labels,
  onChange,
  blank = false,
}: {
  label: string;
  value: string;
  options: readonly string[];
  /**
   * An option without an entry shows its own value, as the categories and aisles do.
   */
  labels?: Readonly<Record<string, string>>;
  onChange: (value: string) => void;
  /**
   * Adds a choice with the value "", so that an unset value has an option to match and can be
   * picked again.
   */
  blank?: boolean;
}) {
  return (
    <label className="food-form__choice">
      <span className="food-form__choice-label">{label}</span>
      <select className="food-form__select" value={value} onChange={(e) => onChange(e.target.value)}>
        {blank && <option value="">—</option>}
        {options.map((o) => (
          <option key={o} value={o}>
            {labels?.[o] ?? o}
          </option>
        ))}
      </select>
    </label>
  );
}
