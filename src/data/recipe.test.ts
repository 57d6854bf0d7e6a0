/*
 * Checks the recipe catalogue as data: its size and order, the bounds of its fields, two recipes
 * in full, the members derived from the fields, and the food rules for babies. Rules over the
 * whole catalogue go through `offenders`, which turns each broken rule into a line of text and
 * expects an empty list. The food rules work on words: `items` gives the lower-cased ingredient
 * names, patterns look for foods in them, and several minimum ages come from the food catalogue
 * through `builtInFood`. The language set through I18n is shared state, so the tests that change
 * it put English back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18n, type TranslatedLang } from "../l10n/i18n.ts";
import { builtInFood } from "./foods.ts";
import { type Recipe, recipeByKey, recipeCategories, recipes } from "./recipe.ts";

/**
 * Throws on an unknown key, so a renamed recipe fails with its key in the message instead of a
 * property read on undefined.
 */
const recipe = (key: string): Recipe => {
  const r = recipeByKey(key);
  if (!r) throw new Error(`no recipe ${key}`);
  return r;
};

/**
 * Tallies under the picked value as a string, so an age of 6 is counted under "6". A value that no
 * recipe has gets no entry, so a category that has run empty fails the comparison as well.
 */
const countBy = <T extends string | number>(pick: (r: Recipe) => T): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const r of recipes) counts[String(pick(r))] = (counts[String(pick(r))] ?? 0) + 1;
  return counts;
};

/** Recipes failing `bad`, as "key: detail" lines, so a failure names every offender at once. */
const offenders = (bad: (r: Recipe) => string | undefined): string[] =>
  recipes.flatMap((r) => {
    const why = bad(r);
    return why === undefined ? [] : [`${r.key}: ${why}`];
  });

/**
 * Leaves the amounts out and lower-cases the names, so the ingredient patterns below need no `i`
 * flag.
 */
const items = (r: Recipe): string[] => r.ingredients.map(([, item]) => item.toLowerCase());

describe("catalogue shape", () => {
  it("holds every recipe once, keyed by lower-case words", () => {
    const keys = recipes.map((r) => r.key);
    expect(keys).toHaveLength(127);
    // The length alone would still pass if one recipe's key were replaced by a copy of another's;
    // the set would then hold 126.
    expect(new Set(keys).size).toBe(127);
    // Groups of letters and digits joined by single underscores: "egg_yolk_mash" passes, while a
    // leading, trailing or doubled underscore does not.
    expect(keys.filter((k) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(k))).toEqual([]);
    // toBe compares identity, so the lookup must hand out the catalogue's own object and not an
    // equal copy.
    for (const r of recipes) expect(recipeByKey(r.key)).toBe(r);
    expect(recipeByKey("Carrot_puree")).toBeUndefined();
    expect(recipeByKey("")).toBeUndefined();
  });

  it("keeps catalogue order across both halves", () => {
    const keys = recipes.map((r) => r.key);
    // Samples the order at fixed positions, including the two ends and the neighbours 63 and 64. A
    // recipe inserted ahead of a sampled position shifts the keys after it and fails here.
    expect([keys[0], keys[17], keys[63], keys[64], keys[122], keys[126]]).toEqual([
      "carrot_puree",
      "ragi_porridge",
      "fish_curry_rice",
      "egg_rice",
      "prawn_rice",
      "masoor_soup",
    ]);
    // `filter` keeps the catalogue's order, so the first and last key of a category depend on
    // where its recipes stand in the list.
    const firstAndLast = recipeCategories.map((c) => {
      const inCat = recipes.filter((r) => r.category === c);
      return [c, inCat[0]?.key, inCat.at(-1)?.key];
    });
    expect(firstAndLast).toEqual([
      ["Purees", "carrot_puree", "melon_mash"],
      ["Porridges", "ragi_porridge", "banana_oats"],
      ["Breakfast", "soft_idli", "french_toast"],
      ["Lunch & Dinner", "veg_khichdi", "beans_potato"],
      ["Soups", "tomato_soup", "masoor_soup"],
      ["Finger foods", "carrot_sticks", "steamed_apple"],
      ["Snacks", "makhana_powder", "paneer_paratha"],
      ["Desserts & Drinks", "rice_kheer", "cashew_kheer"],
    ]);
  });

  it("counts recipes per category, diet and minimum age", () => {
    expect(recipes.map((r) => r.category).filter((c) => !recipeCategories.includes(c))).toEqual([]);
    // Each of the three tallies adds up to 127, the diets as 108 + 9 + 10. Adding a recipe
    // therefore means raising one count in each tally, besides the totals above.
    expect(countBy((r) => r.category)).toEqual({
      Purees: 18,
      Porridges: 11,
      Breakfast: 16,
      "Lunch & Dinner": 29,
      Soups: 10,
      "Finger foods": 14,
      Snacks: 13,
      "Desserts & Drinks": 16,
    });
    expect(countBy((r) => r.diet)).toEqual({ veg: 108, egg: 9, nonveg: 10 });
    expect(countBy((r) => r.minAgeMonths)).toEqual({ 6: 18, 7: 17, 8: 27, 9: 25, 10: 28, 12: 12 });
  });

  // The rows touch each of the eight categories and all three diets. Tags are compared as a list,
  // so their order counts too.
  it.each([
    // key, category, min age, diet, minutes, texture, main food, tags
    ["banana_mash", "Purees", 6, "veg", 3, "Mashed", "banana", ["energy", "quick", "no cook"]],
    ["almond_ragi_malt", "Porridges", 8, "veg", 12, "Smooth", "almond", ["calcium", "iron"]],
    ["egg_yolk_mash", "Breakfast", 7, "egg", 12, "Mashed", "egg_yolk", ["protein", "brain"]],
    ["curd_rice", "Lunch & Dinner", 8, "veg", 5, "Mashed", "curd", ["probiotic", "cooling"]],
    ["mutton_soup_rice", "Lunch & Dinner", 10, "nonveg", 45, "Mashed", "mutton", ["iron", "protein"]],
    ["sweetcorn_soup", "Soups", 9, "veg", 20, "Smooth", "peas", ["energy"]],
    ["banana_spears", "Finger foods", 6, "veg", 2, "Finger food", "banana", ["finger food", "no cook"]],
    ["makhana_powder", "Snacks", 8, "veg", 10, "Smooth", "cow_milk", ["calcium", "light"]],
    ["coconut_water", "Desserts & Drinks", 8, "veg", 2, "Smooth", "muskmelon", ["hydration", "quick"]],
    ["melon_mash", "Purees", 7, "veg", 2, "Mashed", "muskmelon", ["hydration", "no cook", "quick"]],
  ] as const)("%s carries its catalogue fields", (key, category, age, diet, minutes, texture, food, tags) => {
    const r = recipe(key);
    expect([r.category, r.minAgeMonths, r.diet, r.minutes, r.texture, r.food, r.tags]).toEqual([
      category,
      age,
      diet,
      minutes,
      texture,
      food,
      tags,
    ]);
  });

  it("gives every recipe a main food from the food catalogue", () => {
    // The main food need not be the dish's namesake: coconut_water above names muskmelon. It has
    // to be a key the food catalogue knows.
    expect(offenders((r) => (builtInFood(r.food) ? undefined : `unknown food ${r.food}`))).toEqual([]);
  });

  it("keeps every field within its bounds", () => {
    // Stops at the first bound that is broken, so a recipe with several problems is listed once,
    // with the earliest reason.
    const problems = offenders((r) => {
      if (!r.name.trim()) return "empty name";
      // The integer test also turns away NaN, which would slip through both range comparisons
      // because each of them is false for it.
      if (!Number.isInteger(r.minAgeMonths) || r.minAgeMonths < 6 || r.minAgeMonths > 12) return "age";
      if (!Number.isInteger(r.minutes) || r.minutes < 2 || r.minutes > 45) return "minutes";
      if (r.tags.length < 1 || r.tags.length > 3) return "tag count";
      // Lower-case words with single spaces between them: "finger food" passes, "Finger food" does
      // not.
      if (r.tags.some((t) => !/^[a-z0-9]+( [a-z0-9]+)*$/.test(t))) return `tag ${r.tags.join("|")}`;
      if (new Set(r.tags).size !== r.tags.length) return "repeated tag";
      if (r.steps.length < 1 || r.steps.length > 4) return "step count";
      // The dot does not match a line break, so a step has to be a single line from its capital
      // letter to the closing full stop or exclamation mark.
      if (r.steps.some((s) => !/^[A-Z].*[.!]$/.test(s))) return "step not a sentence";
      if (r.ingredients.length < 1) return "no ingredients";
      if (r.ingredients.some(([q, i]) => !q.trim() || !i.trim())) return "blank ingredient";
      if (!r.tip.trim()) return "no tip";
      return undefined;
    });
    expect(problems).toEqual([]);
  });

  it("paints every recipe with two distinct opaque ARGB colours", () => {
    // The range starts at 0xff000000, so the alpha byte must be ff: 0xfff2994a passes and
    // 0x80f2994a does not. A colour built with bitwise operators can come out as a negative number
    // and would fail as well.
    const opaque = (c: number) => Number.isInteger(c) && c >= 0xff000000 && c <= 0xffffffff;
    expect(
      offenders((r) => {
        const [strong, light] = r.artColors;
        if (r.artColors.length !== 2 || !opaque(strong) || !opaque(light)) return "not opaque ARGB";
        return strong === light ? "same colours" : undefined;
      }),
    ).toEqual([]);
  });

  it("is immutable", () => {
    const r = recipe("carrot_puree");
    // Object.isFrozen looks at one level only, so the recipe, its tags and an ingredient pair are
    // each asked separately.
    expect(Object.isFrozen(r) && Object.isFrozen(r.tags) && Object.isFrozen(r.ingredients[0])).toBe(true);
    expect(Object.isFrozen(recipes)).toBe(true);
  });
});

describe("the two reference recipes", () => {
  // Copies the stored fields into ordinary objects and arrays for comparison. Derived members such
  // as localName and ironRich are left out, so the current language has no effect on the result.
  const plain = (r: Recipe) => ({
    key: r.key,
    name: r.name,
    localNames: { ...r.localNames },
    category: r.category,
    minAgeMonths: r.minAgeMonths,
    diet: r.diet,
    minutes: r.minutes,
    texture: r.texture,
    artColors: [...r.artColors],
    food: r.food,
    tags: [...r.tags],
    ingredients: r.ingredients.map((p) => [...p]),
    steps: [...r.steps],
    tip: r.tip,
  });

  it("carrot_puree", () => {
    expect(plain(recipe("carrot_puree"))).toEqual({
      key: "carrot_puree",
      name: "Carrot puree",
      localNames: { kn: "ಕ್ಯಾರೆಟ್ ಪ್ಯೂರಿ", hi: "गाजर प्यूरी", te: "క్యారెట్ ప్యూరీ", ta: "கேரட் கூழ்" },
      category: "Purees",
      minAgeMonths: 6,
      diet: "veg",
      minutes: 20,
      texture: "Smooth",
      artColors: [0xfff2994a, 0xfff7c59f],
      food: "carrot",
      tags: ["vitamin a", "first foods"],
      ingredients: [
        ["2", "carrots"],
        ["as needed", "water or breast milk"],
      ],
      steps: [
        "Peel and chop the carrots into small pieces.",
        "Steam for 12-15 minutes until very soft.",
        "Blend with a little water or breast milk until smooth.",
        "Cool to lukewarm and serve.",
      ],
      tip: "Start with 1-2 teaspoons and watch for 3 days before the next new food.",
    });
  });

  // A second full sample that differs from the first in category, diet, age and number of steps.
  it("chicken_puree", () => {
    expect(plain(recipe("chicken_puree"))).toEqual({
      key: "chicken_puree",
      name: "Chicken puree",
      localNames: { kn: "ಚಿಕನ್ ಪ್ಯೂರಿ", hi: "चिकन प्यूरी", te: "చికెన్ ప్యూరీ", ta: "கோழி கூழ்" },
      category: "Lunch & Dinner",
      minAgeMonths: 8,
      diet: "nonveg",
      minutes: 30,
      texture: "Smooth",
      artColors: [0xffe9d2b4, 0xffd7b38c],
      food: "chicken",
      tags: ["protein", "iron"],
      ingredients: [
        ["50 g", "boneless chicken"],
        ["1 small", "potato"],
        ["as needed", "stock"],
      ],
      steps: ["Pressure cook chicken and potato for 4 whistles.", "Blend with stock until smooth."],
      tip: "Use thigh meat - it stays softer.",
    });
  });
});

describe("derived members", () => {
  // Without the reset, the language of the last row that ran would carry over into the tests after
  // it.
  afterEach(() => {
    I18n.setLang("en");
  });

  it.each([
    ["en", "Carrot puree"],
    ["kn", "ಕ್ಯಾರೆಟ್ ಪ್ಯೂರಿ"],
    ["hi", "गाजर प्यूरी"],
    ["te", "క్యారెట్ ప్యూరీ"],
    ["ta", "கேரட் கூழ்"],
  ])("localName in %s", (lang, name) => {
    // The same frozen recipe answers in all five languages, so localName has to choose the name
    // when it is read, not when the recipe is built.
    I18n.setLang(lang);
    expect(recipe("carrot_puree").localName).toBe(name);
  });

  it("writes every local name in its own language's script", () => {
    // Each pattern allows one Unicode block plus spaces, brackets, hyphens, commas and ampersands,
    // so a name left in Latin letters fails. The Record type asks for a pattern for each
    // TranslatedLang, so a new language does not type-check until its script is added.
    const scripts: Record<TranslatedLang, RegExp> = {
      kn: /^[\u0C80-\u0CFF\s()\-,&]+$/,
      hi: /^[\u0900-\u097F\s()\-,&]+$/,
      te: /^[\u0C00-\u0C7F\s()\-,&]+$/,
      ta: /^[\u0B80-\u0BFF\s()\-,&]+$/,
    };
    // Zero-width joiners shape conjuncts in all four scripts.
    const letters = (name: string) => name.replace(/\u200C|\u200D/g, "");
    const wrong = offenders((r) => {
      // The trim test is needed because a name of spaces alone would match the patterns, which
      // allow white space.
      const bad = (Object.keys(scripts) as TranslatedLang[]).filter(
        (lang) => !r.localNames[lang].trim() || !scripts[lang].test(letters(r.localNames[lang])),
      );
      return bad.length ? bad.join(",") : undefined;
    });
    expect(wrong).toEqual([]);
  });

  it("ironRich follows the iron tag", () => {
    expect(recipe("ragi_porridge").ironRich).toBe(true);
    expect(recipe("carrot_puree").ironRich).toBe(false);
    expect(recipes.filter((r) => r.ironRich).every((r) => r.tags.includes("iron"))).toBe(true);
  });

  // Each diet includes the narrower ones: 108 veg recipes, 108 + 9 = 117 with egg, and 117 + 10 =
  // 127 with meat or fish. A diet that fitsDiet does not know, such as "vegan", gets the veg
  // count.
  it.each([
    ["veg", 108],
    ["egg", 117],
    ["nonveg", 127],
    ["vegan", 108],
    ["", 108],
  ])("a %s baby sees %i recipes", (diet, n) => {
    expect(recipes.filter((r) => r.fitsDiet(diet))).toHaveLength(n);
  });

  it.each([
    ["carrot_puree", { veg: true, egg: true, nonveg: true }],
    ["egg_yolk_mash", { veg: false, egg: true, nonveg: true }],
    ["chicken_puree", { veg: false, egg: false, nonveg: true }],
  ] as const)("%s fits the diets it should", (key, fits) => {
    const r = recipe(key);
    expect({ veg: r.fitsDiet("veg"), egg: r.fitsDiet("egg"), nonveg: r.fitsDiet("nonveg") }).toEqual(fits);
  });
});

describe("safety over the whole catalogue", () => {
  // Read from the food catalogue, so the milk rules follow a change of age there. If the cow_milk
  // entry were missing, this would throw while the tests are being collected, before any of them
  // runs.
  const cowMilkFrom = builtInFood("cow_milk")!.minAgeMonths;
  // Ingredient words that name a catalogue food, so its minimum age applies to the recipe.
  const foodWords: readonly (readonly [RegExp, string])[] = [
    [/\btomato/, "tomato"],
    [/\b(spinach|palak)\b/, "spinach"],
    [/\bcauliflower\b/, "cauliflower"],
    [/\bdrumstick\b/, "drumstick"],
    [/\bwatermelon\b/, "watermelon"],
    [/\bdates?\b/, "dates"],
    [/\bpaneer\b/, "paneer"],
    [/\bchicken\b/, "chicken"],
    [/\b(fish|seer|pomfret|basa|salmon|rohu)\b/, "fish"],
    [/\b(prawns?|shrimps?)\b/, "prawns"],
    [/\b(mutton|lamb|goat)\b/, "mutton"],
    [/\b(chapatis?|roti|paratha)\b/, "chapati"],
    [/\b(dosa|uttapam)\b/, "dosa"],
    [/\bidli\b/, "idli"],
    [/\bchana dal\b/, "chana_dal"],
    [/\b(rajma|kidney beans?)\b/, "rajma"],
    [/\b(chickpeas?|besan|chole|kabuli)\b/, "chickpeas"],
    [/\bflax/, "flax"],
    [/\bbeet(root)?\b/, "beetroot"],
    [/\bbroccoli\b/, "broccoli"],
    [/\bmango\b/, "mango"],
    [/\b(chikoo|sapota)\b/, "chikoo"],
    [/\bmuskmelon\b/, "muskmelon"],
    [/\bquinoa\b/, "quinoa"],
    [/\btoor dal\b/, "toor_dal"],
    [/\b(tofu|soy)/, "soy"],
    [/\balmonds?\b/, "almond"],
    [/\bcashews?\b/, "cashew"],
    [/\b(sesame|til)\b/, "sesame"],
    [/\boranges?\b/, "orange"],
    [/\bgrapes?\b/, "grapes"],
    [/\bcheese\b/, "cheese"],
    [/\bpeanuts?\b/, "peanut"],
    [/\bhoney\b/, "honey"],
    [/\bjaggery\b/, "jaggery"],
  ];

  // Plain "milk" in Indian cooking means cow's milk. An item may offer cow's milk only from a
  // stated age ("breast milk or formula; cow's milk in cooking from 9 months"); that offer counts
  // only when the stated age is too early.
  const otherMilk = /\b(breast milk|formula|coconut milk|almond milk)\b/;
  // Works in three steps whose order matters: drop the cow's milk offers that start late enough,
  // then look for cow's milk by name, then judge a bare "milk".
  const isCowMilk = (item: string): boolean => {
    // `[^;]*?` keeps the match inside one clause, so an age given after a semicolon is not taken
    // for the milk's. An offer from 9 months is cut out, while one from 6 months is put back
    // unchanged and counted by the next test.
    const now = item.replace(/cow'?s milk[^;]*?\bfrom (\d+) months/g, (offer, age: string) =>
      Number(age) >= cowMilkFrom ? "" : offer,
    );
    // Asked before the other milks are considered, so cow's milk offered beside breast milk still
    // counts.
    if (/\bcow'?s milk\b/.test(now)) return true;
    // Beside a named milk, a bare "milk" only labels the choice.
    return !otherMilk.test(now) && /\bmilk\b/.test(now);
  };

  it("uses each food only from the age the food catalogue allows it", () => {
    expect(
      offenders((r) => {
        // Each ingredient is tried against every pattern, so an item that names two foods has to
        // meet both ages.
        const early = items(r).flatMap((item) =>
          foodWords.flatMap(([word, key]) => {
            const allowedFrom = builtInFood(key)?.minAgeMonths;
            // Reported whether or not the word occurs, so a food key renamed in the catalogue
            // shows up at once instead of quietly switching its rule off.
            if (allowedFrom === undefined) return [`unknown food ${key}`];
            // A recipe whose age equals the food's minimum passes; only a lower one is listed.
            return word.test(item) && r.minAgeMonths < allowedFrom
              ? [`${item} (${key} from ${allowedFrom})`]
              : [];
          }),
        );
        // Eggs are kept out of foodWords because their age depends on the part used.
        const eggs = items(r).filter((i) => /\beggs?\b/.test(i));
        const wholeEggFrom = builtInFood("egg_whole")!.minAgeMonths;
        const yolkFrom = builtInFood("egg_yolk")!.minAgeMonths;
        for (const e of eggs) {
          // An item that mentions yolk gets the yolk's age. Any other egg counts as a whole one,
          // so a plain "egg" is held to the whole egg's age.
          const from = /\byolk/.test(e) ? yolkFrom : wholeEggFrom;
          if (r.minAgeMonths < from) early.push(`${e} (egg from ${from})`);
        }
        return early.length ? early.join("; ") : undefined;
      }),
    ).toEqual([]);
  });

  it("adds no salt, sugar, jaggery or honey before 12 months", () => {
    // The leading \b makes each word start afresh, so "unsalted butter" is not taken for salt.
    const sweetOrSalt = /\b(salt|salted|sugar|jaggery|honey|gur|syrup|sweetener|candy|misri)\b/;
    expect(
      offenders((r) => {
        if (r.minAgeMonths >= 12) return undefined;
        const found = items(r).filter((i) => sweetOrSalt.test(i));
        return found.length ? found.join("; ") : undefined;
      }),
    ).toEqual([]);
  });

  it("never uses whole nuts or seeds", () => {
    // An item is listed when it names a nut or seed and no permitted form in the same text:
    // "almond powder" passes, "almonds" does not. "coconut" is no match, since \b does not fall in
    // the middle of a word.
    const nutOrSeed =
      /\b(nuts?|almonds?|cashews?|peanuts?|walnuts?|pistachios?|hazelnuts?|badam|kaju|sesame|til|flax ?seeds?|flax|chia)\b/;
    const safeForm = /\b(powder|powdered|butter|ground|paste|milk)\b/;
    expect(
      offenders((r) => {
        const whole = items(r).filter((i) => nutOrSeed.test(i) && !safeForm.test(i));
        return whole.length ? whole.join("; ") : undefined;
      }),
    ).toEqual([]);
  });

  it("always quarters grapes", () => {
    expect(
      offenders((r) => {
        // There is no closing \b after "quarter", so "quartered" is accepted too.
        const whole = items(r).filter((i) => /\bgrapes?\b/.test(i) && !/\bquarter/.test(i));
        return whole.length ? whole.join("; ") : undefined;
      }),
    ).toEqual([]);
  });

  it("cooks eggs through", () => {
    // Steps are matched as written, with their capitals, hence the `i` flag. The open end of
    // "hard[- ]boil" also takes "hard-boiled".
    const cooked =
      /(hard[- ]boil|fully (cooked|set)|cooked through|well cooked|firm|set right through|no runny|toothpick comes out clean)/i;
    expect(
      offenders((r) => {
        if (!items(r).some((i) => /\beggs?\b/.test(i))) return undefined;
        // One matching step is enough, wherever it stands in the recipe.
        return r.steps.some((s) => cooked.test(s)) ? undefined : "no step cooks the egg through";
      }),
    ).toEqual([]);
  });

  it("uses cow's milk before 12 months only cooked, and never as a drink", () => {
    const drink = /\b(drink|shake|milkshake|smoothie|lassi|cooler|juice)\b/i;
    const cookedStep = /\b(boil|boiled|simmer|simmered|cook|cooked|warm|heat|bake)\b/i;
    expect(
      offenders((r) => {
        // The exemptions come first: recipes from 12 months on, and those without cow's milk, are
        // not judged. For the others the age is checked, then the name, then the steps, and the
        // first failure is the one reported.
        if (r.minAgeMonths >= 12 || !items(r).some(isCowMilk)) return undefined;
        if (r.minAgeMonths < cowMilkFrom) return `cow's milk before ${cowMilkFrom} months`;
        // Looks at the recipe's name only, so a step that mentions juice does not make the dish a
        // drink.
        if (drink.test(r.name)) return "cow's milk as a drink";
        return r.steps.some((s) => cookedStep.test(s)) ? undefined : "cow's milk not cooked";
      }),
    ).toEqual([]);
  });

  it("matches every recipe's ingredients to its diet", () => {
    const meatOrFish = /\b(chicken|mutton|lamb|goat|meat|fish|prawns?|shrimps?|bone broth|chicken stock)\b/;
    const egg = /\beggs?\b/;
    expect(
      offenders((r) => {
        const meat = items(r).some((i) => meatOrFish.test(i));
        const eggs = items(r).some((i) => egg.test(i));
        // Veg allows neither egg nor meat, and egg demands an egg and no meat. Nonveg demands meat
        // or fish but may contain egg as well, so eggs are not looked at there.
        if (r.diet === "veg" && (meat || eggs)) return "veg recipe with egg, meat or fish";
        if (r.diet === "egg" && (meat || !eggs)) return "egg recipe without egg or with meat";
        if (r.diet === "nonveg" && !meat) return "nonveg recipe without meat or fish";
        return undefined;
      }),
    ).toEqual([]);
  });

  it("a cow's-milk check tells milks apart", () => {
    // The last three samples exercise the stated ages. From 9 months the offer is dropped, and the
    // breast milk or formula that remains gives false; from 6 months it stays and gives true. In
    // the last one the leading "milk:" is ignored because other milks are named beside it.
    expect(
      [
        "1/2 cup milk",
        "whole milk",
        "cow's milk",
        "breast milk",
        "formula milk",
        "thin coconut milk",
        "breast milk or formula; cow's milk in cooking from 9 months",
        "breast milk or formula; cow's milk from 6 months",
        "milk: breast milk or formula, or cow's milk in cooking from 9 months",
      ].map(isCowMilk),
    ).toEqual([true, true, true, false, false, false, false, true, false]);
  });
});
