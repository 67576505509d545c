/*
 * Checks how the text read from recipe photos becomes a draft, and how recognition results reach
 * the caller. `RecipeVision.parse` is fed page texts from a table whose rows name the draft keys
 * that should differ from the defaults. Separate cases cover key order, text running on across
 * pages, and line ends. The `recognize` cases use a fake whose answer or failure is set
 * beforehand, so no real recognition runs.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecipeVision } from '../platform/recipe_vision/fake_recipe_vision';
import { RecipeVisionError, recognitionErrorCode } from '../platform/recipe_vision/recipe_vision_channel';
import { type RecipeDraft, RecipeVision } from './recipe_vision';

/**
 * These values hold whenever the pages say nothing on a point; a null time means unknown rather
 * than zero. The order of the keys matters too, as a later case compares it.
 */
const EMPTY: RecipeDraft = {
  title: '',
  ingredients: [],
  steps: [],
  time_min: null,
  servings_base: 2.0,
  visibility: 'household',
  slot: 'dinner',
  cuisine_tags: [],
  diet_flags: [],
  dish_type_tags: [],
  raw_text: '',
};

// Each case: the page texts, then the draft keys it must give (all others as in EMPTY,
// raw_text aside).
const cases: [name: string, pages: string[], expected: Partial<RecipeDraft>][] = [
  ['no pages', [], {}],
  ['only white space', ['  \n\t\n\u00a0 ', '\n'], {}],
  [
    'title, sections, bullets and numbered steps',
    ['Tarte aux pommes\nIngrédients :\n- 3 pommes\n• 200 g de farine\nPréparation\n1. Éplucher.\n2) Cuire.'],
    {
      title: 'Tarte aux pommes',
      ingredients: ['3 pommes', '200 g de farine'],
      steps: ['Éplucher.', 'Cuire.'],
    },
  ],
  [
    'a first line that is a header gives no title',
    ['Ingrédients :\n2 œufs\nÉtapes\nBattre.'],
    { ingredients: ['2 œufs'], steps: ['Battre.'] },
  ],
  [
    'headers in capitals or without accent; "Ingrédients pour 4" is no header',
    ['Soupe\nIngrédients pour 4\nINGRÉDIENTS\n1 poireau\nIngredients:\n2 carottes\nMETHODE :\nCouper.'],
    {
      title: 'Soupe',
      ingredients: ['1 poireau', '2 carottes'],
      steps: ['Couper.'],
      dish_type_tags: ['soupe'],
    },
  ],
  [
    'lines before the first header are dropped',
    ['Crêpes\nUne recette de grand-mère\nFacile et rapide'],
    { title: 'Crêpes' },
  ],
  [
    'ingredient continuations joined; capital, quantity and article lines start new ones',
    [
      'Gâteau\nIngrédients\n200 g de farine\ntamisée\nde blé\nSel\nla pâte\n1/2 sachet de levure\n½ citron\nd’un bio\n2 œufs\nbattus',
    ],
    {
      title: 'Gâteau',
      ingredients: [
        '200 g de farine tamisée de blé',
        'Sel',
        'la pâte',
        '1/2 sachet de levure',
        '½ citron d’un bio',
        '2 œufs battus',
      ],
      slot: 'dessert',
    },
  ],
  [
    'a bulleted line is never a continuation, even in lower case',
    ['Pâtes\nIngrédients\n- 200 g de pâtes\n- sel\n* poivre\n-\nparmesan râpé'],
    { title: 'Pâtes', ingredients: ['200 g de pâtes', 'sel', 'poivre parmesan râpé'] },
  ],
  [
    'step continuations joined; a numbered or bulleted line starts a new step',
    ['Quiche\nPréparation :\n1. Préchauffer le four.\nBeurrer le moule.\n2) Mélanger.\n- Verser.\nenfourner'],
    { title: 'Quiche', steps: ['Préchauffer le four. Beurrer le moule.', 'Mélanger.', 'Verser. enfourner'] },
  ],
  [
    'a step number alone on its line takes the words of the next line',
    ['Riz\nInstructions\n1.\nRincer le riz.\n2.\nCuire\nà feu doux.\n3.'],
    { title: 'Riz', steps: ['Rincer le riz.', 'Cuire à feu doux.'] },
  ],
  [
    'a time line is read and consumed before the sections',
    ['Ragoût\nTemps total : 1 h 15\nIngrédients\n1 kg de bœuf'],
    { title: 'Ragoût', time_min: 75, ingredients: ['1 kg de bœuf'], dish_type_tags: ['mijote'] },
  ],
  [
    '"Préparation : 20 min" sets the time but stays a line of its section',
    ['Taboulé\nIngrédients\nPréparation : 20 min\n1 tasse de boulgour'],
    { title: 'Taboulé', time_min: 20, ingredients: ['Préparation : 20 min', '1 tasse de boulgour'] },
  ],
  [
    'a later line with a time word overrides; a bare duration only sets an unknown time',
    ['Pain\n45 min\n30 min\nIngrédients\n500 g de farine\nÉtapes\nCuisson : 35 minutes'],
    { title: 'Pain', time_min: 35, ingredients: ['500 g de farine'] },
  ],
  [
    'durations in hours, hours and minutes, and decimal hours',
    ['Bœuf\nDurée : 2 heures et 30 minutes'],
    { title: 'Bœuf', time_min: 150 },
  ],
  ['decimal hours with a comma', ['Pot-au-feu\nTemps : 1,5 h'], { title: 'Pot-au-feu', time_min: 90 }],
  ['hours on their own', ['Confit\ncuisson 3h'], { title: 'Confit', time_min: 180 }],
  [
    'a cooking line that says more than its time stays a step, and its time is read',
    [
      "Gratin\nÉtapes\n1. Tout mettre dans le plat.\nCuisson : 25 min à 180 °C, jusqu'à ce que le dessus soit doré.\nTemps total : 40 min",
    ],
    {
      title: 'Gratin',
      time_min: 40,
      steps: ["Tout mettre dans le plat. Cuisson : 25 min à 180 °C, jusqu'à ce que le dessus soit doré."],
    },
  ],
  [
    'a line that starts with a duration but says more is kept; a bare duration is kept once a time is known',
    ['Mousse\nÉtapes\n1. Fouetter.\n2 h au réfrigérateur.\n20 min de repos'],
    { title: 'Mousse', time_min: 120, steps: ['Fouetter. 2 h au réfrigérateur. 20 min de repos'] },
  ],
  [
    'servings before the sections, consumed',
    ['Chili\nPour 4 personnes\nIngrédients\n1 oignon'],
    { title: 'Chili', servings_base: 4, ingredients: ['1 oignon'] },
  ],
  [
    'servings inside a section change nothing unless the line says only that',
    ['Riz\nIngrédients\n2 tasses de riz (4 portions)\n6 pers.\n1,5 personnes'],
    { title: 'Riz', ingredients: ['2 tasses de riz (4 portions)'], servings_base: 1.5 },
  ],
  [
    'servings found in a longer line before the sections; the line is then dropped',
    ['Salade niçoise\nUne salade pour 3 personnes, fraîche'],
    { title: 'Salade niçoise', servings_base: 3, dish_type_tags: ['salade'] },
  ],
  [
    'slot: the first test that holds wins',
    ['Brownie du déjeuner'],
    { title: 'Brownie du déjeuner', slot: 'dessert' },
  ],
  ['slot: breakfast', ['Brunch\npetit-déjeuner'], { title: 'Brunch', slot: 'breakfast' }],
  ['slot: lunch', ['Pour le dîner'], { title: 'Pour le dîner', slot: 'lunch' }],
  ['slot: whole words only', ['Dessertine'], { title: 'Dessertine' }],
  [
    'cuisine keys once each, in table order',
    ['Pizza\nRecette italienne, italy, italien, thaï, THAI et français'],
    { title: 'Pizza', cuisine_tags: ['italien', 'thai', 'francais'] },
  ],
  [
    'cuisine: a word ending in an accented letter, and no match inside longer words',
    ['Curry thaï\nindienne, japonaise, mexicaine'],
    { title: 'Curry thaï', cuisine_tags: ['thai'] },
  ],
  [
    'diet flags in order',
    ['Bol\nvégétarien et sans gluten, vegan'],
    { title: 'Bol', diet_flags: ['vegan', 'vegetarian', 'gluten_free'] },
  ],
  ['gluten-free in English', ['Bread\ngluten-free'], { title: 'Bread', diet_flags: ['gluten_free'] }],
  [
    'dish types for words ending in an accented letter',
    ['Velouté de potiron\nBœuf mijoté'],
    { title: 'Velouté de potiron', dish_type_tags: ['soupe', 'mijote'] },
  ],
  [
    'tag words typed with separate accents still match',
    ['Veloute\u0301 glace\u0301\nThai\u0308'],
    { title: 'Veloute\u0301 glace\u0301', dish_type_tags: ['soupe'], cuisine_tags: ['thai'] },
  ],
];

// Lines before the first header can give the title, time, servings or tags, but don't become
// ingredients or steps. Inside a section a line opens an entry or continues the last one. Among
// ingredients, `tamisée` in lower case joins `200 g de farine`, while `Sel`, `la pâte` and `2
// œufs` each start an entry. Among steps a number or bullet starts a new one, so `Beurrer le
// moule.` joins the step before it despite its capital.
describe('RecipeVision.parse', () => {
  // Times come out in minutes: `1 h 15` gives 60 + 15 = 75 and `1,5 h` gives 90. A duration with a
  // time word overrides an earlier one, while a bare duration only fills an unknown time: after
  // `45 min`, `30 min` and `Cuisson : 35 minutes` the time has gone 45, 45, 35. For servings
  // inside a section, `(4 portions)` in a longer line is ignored, and of `6 pers.` and `1,5
  // personnes` the later one stands.
  it.each(cases)('%s', (_name, pages, expected) => {
    // Slot and tag words match whole words, so `Dessertine` keeps the dinner slot. A fixed order
    // settles several matches: `Brownie du déjeuner` is a dessert rather than a lunch, and
    // `végétarien et sans gluten, vegan` lists `vegan` first.
    const draft = RecipeVision.parse(pages);
    // `expected` is spread last so a row's keys win over the defaults. The whole draft is
    // compared, so a stray tag or time fails the row as well.
    expect(draft).toEqual({ ...EMPTY, raw_text: pages.join('\n\n'), ...expected });
  });

  it('keeps the draft keys in order and the raw text untrimmed', () => {
    const draft = RecipeVision.parse(['  Page 1 \n', 'Page 2']);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(draft)).toEqual(Object.keys(EMPTY));
    // The break that ends page one plus the two that join the pages make three, and the outer
    // spaces stay.
    expect(draft.raw_text).toBe('  Page 1 \n\n\nPage 2');
  });

  it('reads sections that continue across pages', () => {
    // The second page opens in lower case with no header, so its first line continues the last
    // ingredient of page one.
    const draft = RecipeVision.parse(['Soupe\nIngrédients\n1 poireau', 'émincé\nÉtapes\nCuire.']);
    expect(draft.ingredients).toEqual(['1 poireau émincé']);
    expect(draft.steps).toEqual(['Cuire.']);
  });

  it('reads an English recipe with Windows line ends', () => {
    // A carriage return left on a line would show in the expected strings. `Fry 10 min.` stays a
    // step and doesn't replace the 25 minutes read from the total time.
    const draft = RecipeVision.parse([
      'Pancakes\r\nServes: for 4 servings\r\nTotal time: 25 min\r\nIngredients\r\n1 cup flour\r\nDirections\r\n1. Mix.\r\n2. Fry 10 min.',
    ]);
    expect(draft).toMatchObject({
      title: 'Pancakes',
      ingredients: ['1 cup flour'],
      steps: ['Mix.', 'Fry 10 min.'],
      servings_base: 4,
      time_min: 25,
    });
  });
});

describe('RecipeVision.recognize', () => {
  it('passes the paths in order and answers one text per page', async () => {
    const vision = new FakeRecipeVision();
    vision.texts = ['page one', 'page two'];
    await expect(RecipeVision.recognize(vision, ['/a.jpg', '/b.jpg'])).resolves.toEqual([
      'page one',
      'page two',
    ]);
    // One inner list per call: both paths went in a single request, not one each.
    expect(vision.calls).toEqual([['/a.jpg', '/b.jpg']]);
  });

  it('turns a null answer into no pages', async () => {
    const vision = new FakeRecipeVision();
    vision.texts = null;
    await expect(RecipeVision.recognize(vision, ['/a.jpg'])).resolves.toEqual([]);
  });

  it.each(['ocr_unavailable', 'ocr_photo', 'ocr_failed'])(
    'passes a failure coded %s on unchanged',
    async (code) => {
      const vision = new FakeRecipeVision();
      const failure = new RecipeVisionError(code, 'no');
      vision.failWith = failure;
      // The `catch` turns the rejection into a value. `toBe` then demands the same error object,
      // so wrapping it in a new one would fail even with an equal code.
      const error = await RecipeVision.recognize(vision, ['/a.jpg']).catch((e: unknown) => e);
      expect(error).toBe(failure);
      expect(recognitionErrorCode(error)).toBe(code);
    },
  );
});
