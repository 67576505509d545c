/*
 * Checks how page texts become a recipe draft, mostly by running the parser on short French and
 * English texts and comparing the result with a default draft plus the expected changes. Small
 * tables cover single rules, such as which lines join or which are left out, and longer samples
 * also go through a line-by-line account that shows whether any text was lost. The last groups tie
 * the exported tag tables to what a parse gives, and check that recognition hands on paths, texts
 * and failures unchanged, using a fake reader instead of a device.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecipeVision } from '../platform/recipe_vision/fake_recipe_vision';
import { RecipeVisionError, recognitionErrorCode } from '../platform/recipe_vision/recipe_vision_channel';
import {
  HEADING_SAMPLES,
  KEYCAP_STEP_SAMPLES,
  METADATA_SAMPLES,
  NO_HEADING_SAMPLES,
  NUMBERED_LIST_SAMPLES,
  PHOTOGRAPHED_SAMPLES,
  PREAMBLE_SAMPLES,
  type RecipeTextSample,
  TIME_AND_SERVINGS_SAMPLES,
  WRAPPED_INGREDIENT_SAMPLES,
} from '../test_support/recipe_text_samples';
import {
  DRAFT_CUISINE_KEYS,
  DRAFT_CUISINE_WORDS,
  DRAFT_DIET_KEYS,
  DRAFT_DISH_TYPE_KEYS,
  type RecipeDraft,
  RecipeVision,
} from './recipe_text_parser';

/**
 * The draft of an empty text, and the base for the full comparisons below. Its values are the
 * parser's defaults: no known time, 2 servings, the dinner slot. The order of its keys counts as
 * well, because one test compares it with the key order of a real draft, so a new draft key must
 * be placed here where the parser writes it. Tests spread it into a new object and leave it
 * unchanged.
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
    'headings in capitals or without accent, and with the servings after them',
    ['Soupe\nIngrédients pour 4\nINGRÉDIENTS\n1 poireau\nIngredients:\n2 carottes\nMETHODE :\nCouper.'],
    {
      title: 'Soupe',
      ingredients: ['1 poireau', '2 carottes'],
      steps: ['Couper.'],
      servings_base: 4,
      dish_type_tags: ['soupe'],
    },
  ],
  [
    'a text with no heading and no line that reads as an ingredient or a sentence gives only its title',
    ['Crêpes\nUne recette de grand-mère\nFacile et rapide'],
    { title: 'Crêpes' },
  ],
  [
    'ingredients: a qualifying word or a linking word continues the line before; others start anew',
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
    'ingredients: a line that visibly goes on takes the next one',
    [
      'Pâtes\nIngrédients\n200 g de pâtes (fraîches\nou sèches)\n1 filet d’huile,\nsi possible d’olive\n50 g de parmesan et\npoivre\n1 gousse d’ail\n(facultatif)',
    ],
    {
      title: 'Pâtes',
      ingredients: [
        '200 g de pâtes (fraîches ou sèches)',
        '1 filet d’huile, si possible d’olive',
        '50 g de parmesan et poivre',
        '1 gousse d’ail (facultatif)',
      ],
    },
  ],
  [
    'a bulleted line is never a continuation; a bullet alone is nothing',
    ['Pâtes\nIngrédients\n- 200 g de pâtes\n- sel\n* poivre\n-\nparmesan râpé'],
    { title: 'Pâtes', ingredients: ['200 g de pâtes', 'sel', 'poivre', 'parmesan râpé'] },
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
    '"Préparation : 20 min" is a time line, not a heading, and is taken out',
    ['Taboulé\nIngrédients\nPréparation : 20 min\n1 tasse de boulgour'],
    { title: 'Taboulé', time_min: 20, ingredients: ['1 tasse de boulgour'] },
  ],
  [
    'a stated time overrides a bare duration; a bare duration only sets an unknown time and is taken out',
    ['Pain\n45 min\nIngrédients\n30 min\n500 g de farine\nÉtapes\nCuisson : 35 minutes'],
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
    'an oven temperature after hours is not read as minutes',
    ['Rôti\nÉtapes\nCuisson : 2 h 180 °C'],
    { title: 'Rôti', time_min: 120, steps: ['Cuisson : 2 h 180 °C'] },
  ],
  ...(
    [
      ['45 mins', 45],
      ['45 minutes', 45],
      ['1 h 30', 90],
      ['1h30', 90],
      ['1 hour 30 minutes', 90],
      ['1 hour and 30 minutes', 90],
      ['1 heure 15', 75],
      ['2 hours', 120],
      ['1.5 hrs', 90],
    ] as const
  ).map(([duration, minutes]): (typeof cases)[number] => [
    `a cooking time of "${duration}"`,
    [`Plat\nTemps de cuisson : ${duration}`],
    { title: 'Plat', time_min: minutes },
  ]),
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
    'servings found in a longer line before the sections; the line is no ingredient',
    ['Salade niçoise\nUne salade pour 3 personnes, fraîche\nIngrédients\n1 laitue'],
    {
      title: 'Salade niçoise',
      servings_base: 3,
      ingredients: ['1 laitue'],
      dish_type_tags: ['salade'],
    },
  ],
  [
    'a servings sentence does not replace the servings stated before it',
    ['Salade\nPour 4 personnes\nUne salade pour 3 personnes, fraîche\nIngrédients\n1 laitue'],
    { title: 'Salade', servings_base: 4, ingredients: ['1 laitue'], dish_type_tags: ['salade'] },
  ],
  ...(
    [
      ['Servings: 6', 6],
      ['Makes 4 servings', 4],
      ['Serves 3', 3],
      ['Pour 6 à 8 personnes', 6],
      ['6-8 servings', 6],
      ['for 4 people', 4],
      ['Portions : 4', 4],
      ['Pour une personne', 1],
      ['Pour deux personnes', 2],
      ['(pour 4 personnes)', 4],
      ['Nombre de personnes : 5', 5],
      ['Pour 2,5 personnes', 2.5],
    ] as const
  ).map(([line, servings]): (typeof cases)[number] => [
    `servings line "${line}", taken out wherever it stands`,
    [`Plat\nIngrédients\n1 œuf\n${line}`],
    { title: 'Plat', ingredients: ['1 œuf'], servings_base: servings },
  ]),
  [
    'a line that introduces the list with the servings is read and taken out',
    ['Gratin\nPour un gratin pour 6 personnes, il vous faut :\n1 kg de pommes de terre'],
    { title: 'Gratin', servings_base: 6, ingredients: ['1 kg de pommes de terre'] },
  ],
  ...(
    [
      ['Ingrédients :', 'Préparation :'],
      ['Les ingrédients', 'La préparation'],
      ['🥕 Ingrédients', '👩‍🍳 Préparation'],
      ['• Ingrédients (pour la pâte)', '• Étapes de préparation'],
      ['INGREDIENTS', 'INSTRUCTIONS'],
      ['What you need', 'Method'],
      ['What you’ll need:', 'Steps'],
      ['Ingredients for 2', 'The process'],
      ['Liste des ingrédients', 'Préparation traditionnelle'],
      ['Ce qu’il vous faut', 'Réalisation'],
      ['Ingrédient', 'Déroulement de la recette'],
    ] as const
  ).map(([ingredients, steps]): (typeof cases)[number] => [
    `headings "${ingredients}" and "${steps}"`,
    [`Plat\n${ingredients}\n1 œuf\n${steps}\nCuire.`],
    { title: 'Plat', ingredients: ['1 œuf'], steps: ['Cuire.'] },
  ]),
  [
    'a heading word that opens a recipe line is no heading',
    [
      'Plat\nIngrédients : 2 œufs, du sel\nPréparation de la pâte : mélanger la farine et le beurre.\nÉtapes. Il y en a deux.\nProcess until smooth.\nProcess until smooth',
    ],
    {
      title: 'Plat',
      ingredients: ['Ingrédients : 2 œufs, du sel'],
      steps: [
        'Préparation de la pâte : mélanger la farine et le beurre.',
        'Étapes. Il y en a deux.',
        'Process until smooth.',
        'Process until smooth',
      ],
    },
  ],
  [
    'a first line that is a heading with words after it is the title, unless it ends with a colon',
    ['Préparation du pesto\nIngrédients\n1 botte de basilic'],
    { title: 'Préparation du pesto', ingredients: ['1 botte de basilic'] },
  ],
  [
    'a heading with words after it inside its own section is a line of the section, starting a new entry',
    ['Tarte\nIngrédients\n200 g de farine de\nIngrédients de la garniture\n3 pommes'],
    { title: 'Tarte', ingredients: ['200 g de farine de', 'Ingrédients de la garniture', '3 pommes'] },
  ],
  [
    'step numbers written "1-", "1 -", "1 –", "Étape 1 :" and "Step 1:" start steps; "1-2" does not',
    [
      'Plat\nÉtapes\n1- Couper.\n2 - Saler.\n3 – Poivrer.\nÉtape 4 : Cuire.\nStep 5: Serve.\nETAPE 6\nDresser.\n1-2 fois par jour.',
    ],
    {
      title: 'Plat',
      steps: ['Couper.', 'Saler.', 'Poivrer.', 'Cuire.', 'Serve.', 'Dresser. 1-2 fois par jour.'],
    },
  ],
  [
    'en and em dashes are bullets like the hyphen',
    ['Plat\nIngrédients\n– sel\n— poivre\n· thym\nÉtapes\n– Saler.\n— Poivrer.'],
    { title: 'Plat', ingredients: ['sel', 'poivre', 'thym'], steps: ['Saler.', 'Poivrer.'] },
  ],
  [
    'unnumbered steps: a capital after a sentence end starts a new step, anything else continues',
    [
      'Plat\nÉtapes\nCouper les légumes et\nles saler.\nFaire revenir dans l’huile\nchaude. Ajouter le riz\nPuis mouiller.',
    ],
    {
      title: 'Plat',
      steps: [
        'Couper les légumes et les saler.',
        'Faire revenir dans l’huile chaude. Ajouter le riz Puis mouiller.',
      ],
    },
  ],
  [
    'without a method heading, a long line of commas stays an ingredient and the first sentence starts the steps',
    [
      'Salade\nIngrédients\n1 laitue\nHuile d’olive, sel, poivre, herbes de Provence et piment au goût\nLaver et essorer la laitue.',
    ],
    {
      title: 'Salade',
      ingredients: ['1 laitue', 'Huile d’olive, sel, poivre, herbes de Provence et piment au goût'],
      steps: ['Laver et essorer la laitue.'],
      dish_type_tags: ['salade'],
    },
  ],
  [
    'no heading at all: ingredients until the first sentence, then steps; a quantity line after it is an ingredient',
    [
      'Vinaigrette\n3 c. à soupe d’huile\n1 c. à soupe de vinaigre\nMélanger le vinaigre et le sel au fouet.\n1 pincée de sel\nVerser l’huile en filet.\nServir.',
    ],
    {
      title: 'Vinaigrette',
      ingredients: ['3 c. à soupe d’huile', '1 c. à soupe de vinaigre', '1 pincée de sel'],
      steps: ['Mélanger le vinaigre et le sel au fouet.', 'Verser l’huile en filet.', 'Servir.'],
    },
  ],
  [
    'slot: the first test that holds wins',
    ['Brownie du déjeuner'],
    { title: 'Brownie du déjeuner', slot: 'dessert' },
  ],
  ['slot: breakfast', ['Petit-déjeuner'], { title: 'Petit-déjeuner', slot: 'breakfast' }],
  ['slot: lunch', ['Pour le dîner'], { title: 'Pour le dîner', slot: 'lunch' }],
  ['slot: whole words only', ['Dessertine'], { title: 'Dessertine' }],
  [
    'cuisine keys once each, in table order',
    ['Recette italienne, italy, italien, thaï, THAI et français'],
    {
      title: 'Recette italienne, italy, italien, thaï, THAI et français',
      cuisine_tags: ['italien', 'thai', 'francais'],
    },
  ],
  [
    'cuisine: a word ending in an accented letter, and no match inside longer words',
    ['Curry thaï, indienne, japonaise, mexicaine'],
    { title: 'Curry thaï, indienne, japonaise, mexicaine', cuisine_tags: ['thai'] },
  ],
  [
    'diet flags in order',
    ['Bol végétarien et sans gluten, vegan'],
    { title: 'Bol végétarien et sans gluten, vegan', diet_flags: ['vegan', 'vegetarian', 'gluten_free'] },
  ],
  [
    'gluten-free in English',
    ['Gluten-free bread'],
    { title: 'Gluten-free bread', diet_flags: ['gluten_free'] },
  ],
  [
    'a spoon measure is no soup',
    ['Sauce\n1 cuillère à soupe de miel\n2 c. à soupe d’huile\n1 cuil. a soupe de sel'],
    {
      title: 'Sauce',
      ingredients: ['1 cuillère à soupe de miel', '2 c. à soupe d’huile', '1 cuil. a soupe de sel'],
    },
  ],
  [
    'dish types for words ending in an accented letter',
    ['Velouté de potiron\nBœuf mijoté'],
    { title: 'Velouté de potiron', dish_type_tags: ['soupe', 'mijote'] },
  ],
  [
    'tag words typed with separate accents still match',
    ['Veloute\u0301 glace\u0301 thai\u0308'],
    { title: 'Veloute\u0301 glace\u0301 thai\u0308', dish_type_tags: ['soupe'], cuisine_tags: ['thai'] },
  ],
];

// Two lines of an ingredients section, and whether they make one ingredient.
const wrapped: [first: string, second: string, joined: boolean][] = [
  ['200 g de farine', 'tamisée', true],
  ['250 g de champignons de Paris', 'frais', true],
  ['1 onion, finely', 'chopped', true],
  ['2 oignons', 'finement hachés', true],
  ['3 carrots', 'peeled and diced', true],
  ['1 c. à café de poivre', 'noir', true],
  ['100 g de beurre', 'ramolli', true],
  ['2 œufs', 'battus', true],
  ['1 l de lait', 'entier', true],
  ['sel', 'poivre', false],
  ['poivre', 'muscade', false],
  ['200 g de farine', 'sel', false],
  ['200 g de farine', 'Tamisée', false],
  ['1 sachet de levure', 'purée de tomates', false],
  ['2 tasses de riz', 'thé vert', false],
  ['huile', 'chopped', false],
  ['1 tbsp chia', 'seed', false],
];

// Lines that say something about the recipe but are none of its ingredients or steps,
// wherever they stand; each with the time and servings it sets.
const metadata: [line: string, time: number | null, servings: number][] = [
  ['15 mins to make', 15, 2],
  ['Ready in 40 minutes', 40, 2],
  ['Servings: 6 yield(s)', null, 6],
  ['Portions : 4 personnes', null, 4],
  ['Makes 12', null, 12],
  ['👥 Pour 3 personnes', null, 3],
  ['⏱️ 25 min', 25, 2],
  ['⏲ Temps total : 1 h', 60, 2],
  ['adapted from a family notebook', null, 2],
  ['Adapté de la recette de Julie', null, 2],
  ['Recipe by Jane Doe', null, 2],
  ['Recette de Mamie Lou', null, 2],
  ['Source : carnet familial', null, 2],
  ['By Sam Baker', null, 2],
  ['© Éditions du Marché', null, 2],
  ['112', null, 2],
  ['112—', null, 2],
  ['— 34 —', null, 2],
  ['p. 12', null, 2],
  ['Temps :', null, 2],
];

describe('RecipeVision.parse', () => {
  // Each pair is read inside an ingredients section, where the second line either continues the
  // first or starts its own entry. The table holds near misses on purpose: 'tamisée' joins '200 g
  // de farine' but 'Tamisée' does not, and 'chopped' joins '1 onion, finely' but not 'huile'. A
  // change to the joining rule should be tried against both kinds.
  it.each(wrapped)('ingredients "%s" then "%s": one ingredient %s', (first, second, together) => {
    // 'Plat' takes the place of the title and the heading opens the section, so neither tested
    // line can be taken for one of them.
    const draft = RecipeVision.parse([`Plat\nIngrédients\n${first}\n${second}`]);
    // Joined lines get exactly one space between them; otherwise both stay whole and in their
    // order.
    expect(draft.ingredients).toEqual(together ? [`${first} ${second}`] : [first, second]);
  });

  it.each(metadata)('"%s" is read or left out, never listed', (line, time, servings) => {
    // The same line is tried before the sections, at the end of the ingredients and after the last
    // step. The last place is the strictest for a line the parser fails to recognise: a line after
    // a numbered step normally continues it, so the step would read 'Cuire.' with the stray words
    // behind it.
    for (const text of [
      `Plat\n${line}\nIngrédients\n1 œuf\nÉtapes\nCuire.`,
      `Plat\nIngrédients\n1 œuf\n${line}\nÉtapes\nCuire.`,
      `Plat\nIngrédients\n1 œuf\nÉtapes\n1. Cuire.\n${line}`,
    ]) {
      // toMatchObject leaves the title, slot and tags open, but the arrays must match in length
      // and content, so one extra entry fails. Lines that state no time or servings must leave the
      // defaults: 'Makes 12' gives 12 servings and a null time, '15 mins to make' gives 15 minutes
      // and 2 servings.
      expect(RecipeVision.parse([text])).toMatchObject({
        ingredients: ['1 œuf'],
        steps: ['Cuire.'],
        time_min: time,
        servings_base: servings,
      });
    }
  });

  // Text recognition may give a bullet back as another small sign, such as a guillemet, a full
  // stop or a degree sign. The sign goes, with or without a space after it: both '« 200 g de
  // farine' and '«3 œufs' lose it, while the quantity behind it stays.
  it.each([
    ['« 200 g de farine', '200 g de farine'],
    ['«3 œufs', '3 œufs'],
    ['» 1 pincée de sel', '1 pincée de sel'],
    ['. 50 g de sucre', '50 g de sucre'],
    ['· 1 citron', '1 citron'],
    ['° 30 g de beurre', '30 g de beurre'],
    ['* 1 pâte brisée', '1 pâte brisée'],
    ['- 2 pommes', '2 pommes'],
  ])('a bullet as read off a photograph is dropped: "%s"', (line, ingredient) => {
    // The plain '1 œuf' that follows shows that a line with such a bullet does not swallow the
    // next one.
    expect(RecipeVision.parse([`Plat\nIngrédients\n${line}\n1 œuf`]).ingredients).toEqual([
      ingredient,
      '1 œuf',
    ]);
  });

  it('writes servings as a whole number when they are one', () => {
    const draft = RecipeVision.parse(['Plat\nPour 6 personnes\nIngrédients\n1 œuf']);
    // The import form writes its portions with String() as well, so a whole value has to print as
    // '6' with no decimals.
    expect(String(draft.servings_base)).toBe('6');
  });

  // Order matters in many of these cases. In 'Pain', '45 min' sets the unknown time, the bare '30
  // min' is taken out without changing it, and 'Cuisson : 35 minutes' then overrides it, which
  // leaves 35. In the 'Riz' case with servings, '(4 portions)' inside an ingredient counts for
  // nothing, '6 pers.' sets 6 and the later '1,5 personnes' replaces it, which leaves 1.5.
  it.each(cases)('%s', (_name, pages, expected) => {
    const draft = RecipeVision.parse(pages);
    // The whole draft is compared, so a case also fails when the parser sets a key the case does
    // not name, for example a dish type found in the title. The expected keys are spread last to
    // win over the defaults. The raw text is worked out from the pages, joined by a blank line;
    // for no pages that is the empty text.
    expect(draft).toEqual({ ...EMPTY, raw_text: pages.join('\n\n'), ...expected });
  });

  it('keeps the draft keys in order and the raw text untrimmed', () => {
    const draft = RecipeVision.parse(['  Page 1 \n', 'Page 2']);
    // toEqual on two objects ignores the order of their keys, so the key lists are compared as
    // arrays.
    expect(Object.keys(draft)).toEqual(Object.keys(EMPTY));
    // Three line breaks stand between the pages: one ends the first page and two come from the
    // join. The spaces around 'Page 1' stay too, although the parser trims lines for its own
    // reading.
    expect(draft.raw_text).toBe('  Page 1 \n\n\nPage 2');
  });

  it('reads sections that continue across pages', () => {
    // The second page opens without a heading, so 'Bretagne' can only be an ingredient if the open
    // section carries over. It also has to join 'poireau de' in spite of its capital, because the
    // line before ends in a linking word. Reading each page on its own would break both.
    const draft = RecipeVision.parse(['Soupe\nIngrédients\n1 poireau de', 'Bretagne\nÉtapes\nCuire.']);
    expect(draft.ingredients).toEqual(['1 poireau de Bretagne']);
    expect(draft.steps).toEqual(['Cuire.']);
  });

  it('reads an English recipe with Windows line ends', () => {
    // Each line ends in a carriage return and a line feed. A carriage return left in place would
    // show in the exact texts below, or keep a heading from being recognised.
    const draft = RecipeVision.parse([
      'Pancakes\r\nServes: for 4 servings\r\nTotal time: 25 min\r\nIngredients\r\n1 cup flour\r\nDirections\r\n1. Mix.\r\n2. Fry 10 min.',
    ]);
    // The 10 minutes in the second step stay part of that step, and the stated total of 25 remains
    // the time.
    expect(draft).toMatchObject({
      title: 'Pancakes',
      ingredients: ['1 cup flour'],
      steps: ['Mix.', 'Fry 10 min.'],
      servings_base: 4,
      time_min: 25,
    });
  });
});

// Every non-empty line of a sample is its title, a line it lists as read or dropped, or
// found in the ingredients or steps (without its bullet or step number); no dropped line is.
function unaccounted(sample: RecipeTextSample, draft: RecipeDraft): string[] {
  const listed = [...draft.ingredients, ...draft.steps];
  const dropped = sample.dropped ?? [];
  // A dropped line counts as strayed when an entry contains it anywhere, not only when it equals
  // one. This catches a line glued to the end of a step, but a very short dropped line also
  // matches by chance: '12' would be found in '120 g de sucre'.
  const strayed = dropped.filter((line) => listed.some((entry) => entry.includes(line)));
  // The title, read and dropped lines are left out by exact comparison after trimming, so a sample
  // must list them as they stand on the page. The rest lose one bullet and then one step number,
  // which may be a keycap sign: '- 3 pommes' becomes '3 pommes' and '2) Cuire.' becomes 'Cuire.'.
  // Cutting too much does no harm, since only containment is tested: '1.5 l de lait' becomes '5 l
  // de lait', which the full entry still contains. Containment also lets wrapped lines pass once
  // they are joined into one entry.
  const missing = sample.pages
    .join('\n')
    .split('\n')
    .map((line) => line.trim())
    .filter(
      (line) => line !== '' && line !== draft.title && !sample.read.includes(line) && !dropped.includes(line),
    )
    .map((line) =>
      line
        .replace(/^(?:[-–—•«»°*.]\s*)/u, '')
        .replace(/^(?:(?:étape|step)\s*\d+\s*:|\d+\s*[-–.)]|(?:\d\uFE0F?\u20E3)+|\u{1F51F})\s*/iu, ''),
    )
    .filter((content) => !listed.some((entry) => entry.includes(content)));
  // Strayed lines come back whole and missing ones without their bullet or number, so a failing
  // test prints the text concerned. An empty list means that every line is accounted for.
  return [...strayed, ...missing];
}

describe('RecipeVision.parse on recipe texts', () => {
  // Each kind of sample becomes its own group, and each sample in it a test under its own name, so
  // a failure points to the kind of page text that broke.
  describe.each([
    ['headings', HEADING_SAMPLES],
    ['no headings', NO_HEADING_SAMPLES],
    ['times and servings', TIME_AND_SERVINGS_SAMPLES],
    ['photographed pages', PHOTOGRAPHED_SAMPLES],
    ['introductions before the headings', PREAMBLE_SAMPLES],
    ['metadata lines', METADATA_SAMPLES],
    ['keycap-numbered steps', KEYCAP_STEP_SAMPLES],
    ['wrapped ingredient lines', WRAPPED_INGREDIENT_SAMPLES],
    ['numbered ingredient lists', NUMBERED_LIST_SAMPLES],
  ])('%s', (_kind, samples) => {
    it.each(samples.map((sample) => [sample.name, sample] as const))('%s', (_name, sample) => {
      const draft = RecipeVision.parse(sample.pages);
      // Slot and dish types are set after the sample's draft is spread, so they hold even where
      // the sample gives them as undefined. A sample may leave them out only if the parser finds
      // none: a text with a dessert word or a soup must say so in its draft.
      expect(draft).toEqual({
        ...EMPTY,
        raw_text: sample.pages.join('\n\n'),
        ...sample.draft,
        slot: sample.draft.slot ?? 'dinner',
        dish_type_tags: sample.draft.dish_type_tags ?? [],
      });
      // The comparison above would accept a sample whose expected draft simply forgot a line that
      // the parser lost as well. This check starts from the page text instead, so such a line has
      // to be named as read or dropped.
      expect(unaccounted(sample, draft)).toEqual([]);
    });
  });
});

describe('the tag tables', () => {
  it('list every key the parser can give, in the order it gives them', () => {
    // The cuisine words come from the table itself, so a new word is tried without a change here.
    // The diet and dish words are written by hand: a new key in either of those tables needs a
    // word for it in this text, or the comparison below fails.
    const text = [
      ...DRAFT_CUISINE_WORDS.map(([word]) => word),
      'vegan végétarien sans gluten soupe salade mijoté',
    ].join(' ');
    const draft = RecipeVision.parse([text]);
    // Several words can share one key, as 'italy' and 'italien' do, so the text holds repeats.
    // Exact equality shows that each key is given once and in table order.
    expect(draft.cuisine_tags).toEqual(DRAFT_CUISINE_KEYS);
    expect(draft.diet_flags).toEqual(DRAFT_DIET_KEYS);
    expect(draft.dish_type_tags).toEqual(DRAFT_DISH_TYPE_KEYS);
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
    // One entry holding both paths means a single call for all the pages, not one call for each
    // page.
    expect(vision.calls).toEqual([['/a.jpg', '/b.jpg']]);
  });

  it('turns a null answer into no pages', async () => {
    const vision = new FakeRecipeVision();
    vision.texts = null;
    // Callers can therefore hand the result straight to the parser, which turns no pages into the
    // default draft.
    await expect(RecipeVision.recognize(vision, ['/a.jpg'])).resolves.toEqual([]);
  });

  it.each(['ocr_unavailable', 'ocr_photo', 'ocr_failed'])(
    'passes a failure coded %s on unchanged',
    async (code) => {
      const vision = new FakeRecipeVision();
      const failure = new RecipeVisionError(code, 'no');
      vision.failWith = failure;
      // The catch turns the rejection into a value to inspect. If the call succeeded instead, this
      // would be the list of texts and the identity check would fail.
      const error = await RecipeVision.recognize(vision, ['/a.jpg']).catch((e: unknown) => e);
      // toBe asks for the same object, so wrapping or copying the failure would break this even
      // with an equal code. The code must survive because the import chooses its message to the
      // user by it.
      expect(error).toBe(failure);
      expect(recognitionErrorCode(error)).toBe(code);
    },
  );
});
