/*
 * Pairs recipe texts with the drafts expected from them, as plain data: nothing here runs a
 * parser, and the import is a type only. Each exported array gathers one family of layouts, and
 * each sample accounts for its lines through the draft, `read` and `dropped` together, so an edit
 * to a text needs a matching edit in one of those. Draft entries have bullets and step numbers
 * taken off, while `read` and `dropped` repeat the lines exactly as typed. Where a text gives no
 * servings the draft expects 2, and where it states no time outside its steps it expects null.
 */
import type { RecipeDraft } from '../models/recipe_text_parser';

/**
 * Recipe texts in the layouts found on recipe pages and cookbooks, as typed and as read
 * back from photographs, each with the draft it must give. `read` lists the lines that are
 * taken out of the lists because the draft holds what they say: headings, time and
 * servings lines. `dropped` lists the lines that are no part of the recipe's lists and stay
 * in the raw text only: introductions, tags, attributions, page numbers, the label over a
 * block of times. Every other line must be the title or land in a list.
 */
export type RecipeTextSample = {
  /**
   * Says which layout the sample is about, mostly after the language of the text. Dish titles
   * repeat between samples ("Pancakes", "Banana bread" and "Tarte aux pommes" each occur twice),
   * so this name is what tells them apart. Keep it distinct when adding a sample.
   */
  name: string;
  /**
   * One string per page, with its lines separated by "\n". The leek tart is the sample with two
   * pages: its step 3 opens the second page with no heading repeated, yet is expected as the third
   * entry of the same list, so the section being read has to carry over the page break.
   */
  pages: string[];
  /**
   * The five picked fields are stated in every sample, with null for `time_min` when the text
   * gives no time of its own. The optional ones appear only where the sample has something to say
   * about them. Leaving one out is not the same as expecting it empty: "Quick tomato soup" writes
   * `dish_type_tags: []` to expect no tag, while "Lentil soup" leaves the field out and so says
   * nothing about it.
   */
  draft: Pick<RecipeDraft, 'title' | 'ingredients' | 'steps' | 'time_min' | 'servings_base'> &
    Partial<Pick<RecipeDraft, 'slot' | 'cuisine_tags' | 'diet_flags' | 'dish_type_tags'>>;
  /**
   * Required even when nothing is taken out: the "Crêpes" sample gives an empty list. Lines are
   * copied with their marks, as in '» Cuisson +40 min', since a stripped copy would not match the
   * text. A bullet alone on its line belongs here too, as in "Lemon tart". The order need not be
   * that of the text: "Oat cookies" names 'Makes 12' before 'Ingredients', which stands above it.
   */
  read: string[];
  /**
   * Left out when the sample has no such line. A dropped line is kept out of the lists, but what
   * it says may still count: in "Lentil soup" the sentence with "for 4 people" is dropped while
   * `servings_base` is 4, and the dropped line of tags goes with the expected 'vegetarian' flag.
   */
  dropped?: string[];
};

/**
 * Texts in which a heading or an introducing sentence marks where a list begins. A heading can
 * carry a value as well: 'Ingrédients (pour 6 personnes) :' opens the ingredients and gives 6
 * servings. Only the leading mark goes, so '– 1,5 kg de pommes de terre' keeps its quantity, and
 * '1- ', '2 - ' and '3 – ' are all step numbers. Without numbers, a line is a step, not a
 * sentence: 'Preheat the oven to 180 °C. Mash the bananas.' stays one entry. The 30 minutes inside
 * a step of the "Velouté" leave `time_min` null.
 */
export const HEADING_SAMPLES: RecipeTextSample[] = [
  {
    name: 'French: headings with words after them, emoji and dashes before lines, dashed step numbers',
    pages: [
      [
        'Gratin dauphinois',
        'Ingrédients (pour 6 personnes) :',
        '– 1,5 kg de pommes de terre',
        '— 50 cl de crème',
        '– 2 gousses d’ail',
        'sel et poivre',
        '🍽️ Préparation traditionnelle',
        '1- Éplucher les pommes de terre et les couper en rondelles.',
        '2 - Frotter le plat avec l’ail.',
        '3 – Verser la crème et cuire au four.',
      ].join('\n'),
    ],
    draft: {
      title: 'Gratin dauphinois',
      ingredients: ['1,5 kg de pommes de terre', '50 cl de crème', '2 gousses d’ail', 'sel et poivre'],
      steps: [
        'Éplucher les pommes de terre et les couper en rondelles.',
        'Frotter le plat avec l’ail.',
        'Verser la crème et cuire au four.',
      ],
      time_min: null,
      servings_base: 6,
    },
    read: ['Ingrédients (pour 6 personnes) :', '🍽️ Préparation traditionnelle'],
  },
  {
    name: 'French: headings with an article, servings in words',
    pages: [
      'Omelette\nPour une personne\nLes ingrédients\n2 œufs\n1 noix de beurre\nLa préparation\nBattre les œufs.\nCuire dans le beurre fondu.',
    ],
    draft: {
      title: 'Omelette',
      ingredients: ['2 œufs', '1 noix de beurre'],
      steps: ['Battre les œufs.', 'Cuire dans le beurre fondu.'],
      time_min: null,
      servings_base: 1,
    },
    read: ['Pour une personne', 'Les ingrédients', 'La préparation'],
  },
  {
    name: 'French: a sentence that introduces the list, "Étapes de préparation", bullets',
    pages: [
      [
        'Velouté de potiron',
        'Pour un velouté pour 4 personnes, il vous faut :',
        '800 g de potiron',
        '1 l de bouillon',
        '• Étapes de préparation :',
        '• Couper le potiron en cubes.',
        '• Cuire 30 min dans le bouillon.',
        '• Mixer.',
      ].join('\n'),
    ],
    draft: {
      title: 'Velouté de potiron',
      ingredients: ['800 g de potiron', '1 l de bouillon'],
      steps: ['Couper le potiron en cubes.', 'Cuire 30 min dans le bouillon.', 'Mixer.'],
      time_min: null,
      servings_base: 4,
      dish_type_tags: ['soupe'],
    },
    read: ['Pour un velouté pour 4 personnes, il vous faut :', '• Étapes de préparation :'],
  },
  {
    name: 'English: "What you need" and "Method", "Step 1:" numbers, a lower-case ingredient',
    pages: [
      [
        'Classic pancakes',
        'Servings: 4',
        'What you need',
        '1 cup flour',
        '2 eggs',
        'a pinch of salt',
        'Method',
        'Step 1: Whisk the flour and eggs together.',
        'Step 2: Fry in a hot pan.',
      ].join('\n'),
    ],
    draft: {
      title: 'Classic pancakes',
      ingredients: ['1 cup flour', '2 eggs', 'a pinch of salt'],
      steps: ['Whisk the flour and eggs together.', 'Fry in a hot pan.'],
      time_min: null,
      servings_base: 4,
    },
    read: ['Servings: 4', 'What you need', 'Method'],
  },
  {
    name: 'English: "Ingredients for 8" and "The process", unnumbered steps one per sentence line',
    pages: [
      [
        'Banana bread',
        'Ingredients for 8',
        '3 ripe bananas',
        '2 bay leaves',
        'salt and pepper',
        'The process',
        'Preheat the oven to 180 °C. Mash the bananas.',
        'Mix everything and pour into a loaf tin.',
        'Bake until golden.',
      ].join('\n'),
    ],
    draft: {
      title: 'Banana bread',
      ingredients: ['3 ripe bananas', '2 bay leaves', 'salt and pepper'],
      steps: [
        'Preheat the oven to 180 °C. Mash the bananas.',
        'Mix everything and pour into a loaf tin.',
        'Bake until golden.',
      ],
      time_min: null,
      servings_base: 8,
    },
    read: ['Ingredients for 8', 'The process'],
  },
  {
    name: 'English: "Steps" after an ingredient list with no heading',
    pages: [
      'Chili\nfor 4 people\n500 g minced beef\n1 tin kidney beans\nSteps\nBrown the meat.\nAdd the beans and simmer.',
    ],
    draft: {
      title: 'Chili',
      ingredients: ['500 g minced beef', '1 tin kidney beans'],
      steps: ['Brown the meat.', 'Add the beans and simmer.'],
      time_min: null,
      servings_base: 4,
    },
    read: ['for 4 people', 'Steps'],
  },
];

/**
 * Texts where at least the method has no heading, so the change from ingredients to steps must
 * come from the lines themselves: a sentence or a step number starts the steps. That is why
 * 'Beurre' and 'Sel', short and without quantities, still count as ingredients of the roast
 * chicken. A range of servings gives its lower end: 'Pour 6 à 8 personnes' is 6 and 'Pour 4 à 6'
 * is 4. In "Crêpes" no heading shows where the list begins, so the introduction stays as the first
 * ingredient instead of being dropped.
 */
export const NO_HEADING_SAMPLES: RecipeTextSample[] = [
  {
    name: 'French: quantities, then the method in sentences',
    pages: [
      [
        'Salade de lentilles',
        'Pour 6 à 8 personnes',
        '200 g de lentilles vertes',
        '1 oignon rouge',
        '2 feuilles de laurier',
        'sel et poivre',
        'Faire cuire les lentilles 25 min dans l’eau avec le laurier.',
        'Égoutter et laisser tiédir.',
        'Ajouter l’oignon émincé, saler, poivrer.',
      ].join('\n'),
    ],
    draft: {
      title: 'Salade de lentilles',
      ingredients: ['200 g de lentilles vertes', '1 oignon rouge', '2 feuilles de laurier', 'sel et poivre'],
      steps: [
        'Faire cuire les lentilles 25 min dans l’eau avec le laurier.',
        'Égoutter et laisser tiédir.',
        'Ajouter l’oignon émincé, saler, poivrer.',
      ],
      time_min: null,
      servings_base: 6,
      dish_type_tags: ['salade'],
    },
    read: ['Pour 6 à 8 personnes'],
  },
  {
    name: 'French: short lines without quantities before the first sentence are ingredients',
    pages: [
      'Poulet rôti\n1 h 30\nPour 4 à 6\n1 poulet\nBeurre\nSel\nBadigeonner le poulet de beurre, saler.\nRôtir 1 heure 15 au four à 210 °C.',
    ],
    draft: {
      title: 'Poulet rôti',
      ingredients: ['1 poulet', 'Beurre', 'Sel'],
      steps: ['Badigeonner le poulet de beurre, saler.', 'Rôtir 1 heure 15 au four à 210 °C.'],
      time_min: 90,
      servings_base: 4,
    },
    read: ['1 h 30', 'Pour 4 à 6'],
  },
  {
    name: 'English: a step wrapped over two lines stays one step',
    pages: [
      [
        'Quick tomato soup',
        'Serves 4',
        '2 tbsp olive oil',
        '1 onion, chopped',
        '800 g canned tomatoes',
        'Heat the oil in a large pan and fry the onion',
        'until soft, about 5 minutes.',
        'Add the tomatoes and simmer for 20 mins.',
        'Blend until smooth.',
      ].join('\n'),
    ],
    draft: {
      title: 'Quick tomato soup',
      ingredients: ['2 tbsp olive oil', '1 onion, chopped', '800 g canned tomatoes'],
      steps: [
        'Heat the oil in a large pan and fry the onion until soft, about 5 minutes.',
        'Add the tomatoes and simmer for 20 mins.',
        'Blend until smooth.',
      ],
      time_min: null,
      servings_base: 4,
      dish_type_tags: [],
    },
    read: ['Serves 4'],
  },
  {
    name: 'English: an ingredients heading and no method heading; the first sentence starts the steps',
    pages: [
      'Mug cake\nIngredients\n4 tbsp flour\n3 tbsp sugar\n1 egg\nMix everything in a mug with a fork.\nMicrowave for 90 seconds.',
    ],
    draft: {
      title: 'Mug cake',
      ingredients: ['4 tbsp flour', '3 tbsp sugar', '1 egg'],
      steps: ['Mix everything in a mug with a fork.', 'Microwave for 90 seconds.'],
      time_min: null,
      servings_base: 2,
    },
    read: ['Ingredients'],
  },
  {
    name: 'French: an introduction before the list is kept for the user to delete',
    pages: [
      'Crêpes\nLa recette de ma grand-mère\n250 g de farine\n4 œufs\n1. Mélanger la farine et les œufs.\n2. Cuire à la poêle.',
    ],
    draft: {
      title: 'Crêpes',
      ingredients: ['La recette de ma grand-mère', '250 g de farine', '4 œufs'],
      steps: ['Mélanger la farine et les œufs.', 'Cuire à la poêle.'],
      time_min: null,
      servings_base: 2,
    },
    read: [],
  },
];

/**
 * Times in minutes and servings, with little else in the lists; an empty `steps` or `ingredients`
 * is expected as an empty array. Parts add up: 10 + 20 gives 30, and 15 min with 1 heure 15 gives
 * 15 + 75 = 90. A stated total replaces the sum wherever it stands: 1 hour 10 minutes gives 70
 * although the parts below it make 60, and 1 h 30 gives 90 although the parts above it make 45. In
 * "Pâtes" the 2 minutes inside a step neither replace nor join 5 + 10 = 15.
 */
export const TIME_AND_SERVINGS_SAMPLES: RecipeTextSample[] = [
  {
    name: 'English: preparation and cooking add up; "mins"',
    pages: ['Pancakes\nPrep time: 10 mins\nCook time: 20 mins\nMakes 4 servings\nIngredients\n1 cup flour'],
    draft: { title: 'Pancakes', ingredients: ['1 cup flour'], steps: [], time_min: 30, servings_base: 4 },
    read: ['Prep time: 10 mins', 'Cook time: 20 mins', 'Makes 4 servings', 'Ingredients'],
  },
  {
    name: 'English: a stated total wins over preparation and cooking; "1 hour 10 minutes"',
    pages: [
      'Banana bread\nTotal time: 1 hour 10 minutes\nPrep: 15 mins\nCook: 45 mins\nServings: 6\nIngredients\n3 bananas',
    ],
    draft: { title: 'Banana bread', ingredients: ['3 bananas'], steps: [], time_min: 70, servings_base: 6 },
    read: ['Total time: 1 hour 10 minutes', 'Prep: 15 mins', 'Cook: 45 mins', 'Servings: 6', 'Ingredients'],
  },
  {
    name: 'French: preparation and cooking on one line, "1 heure 15"',
    pages: ['Tarte\nPréparation : 15 min - Cuisson : 1 heure 15\nPortions : 8\nIngrédients\n1 pâte brisée'],
    draft: { title: 'Tarte', ingredients: ['1 pâte brisée'], steps: [], time_min: 90, servings_base: 8 },
    read: ['Préparation : 15 min - Cuisson : 1 heure 15', 'Portions : 8', 'Ingrédients'],
  },
  {
    name: 'French: labels alone on their lines, values on the next; a total after the parts still wins',
    pages: [
      'Riz au lait\nTemps de préparation :\n5 min\nTemps de cuisson :\n40 min\nTotal : 1 h 30\nIngrédients\n1 l de lait',
    ],
    draft: { title: 'Riz au lait', ingredients: ['1 l de lait'], steps: [], time_min: 90, servings_base: 2 },
    read: [
      'Temps de préparation :',
      '5 min',
      'Temps de cuisson :',
      '40 min',
      'Total : 1 h 30',
      'Ingrédients',
    ],
  },
  {
    name: 'a cooking time in a step does not replace the stated ones',
    pages: ['Pâtes\nPréparation : 5 min\nCuisson : 10 min\nÉtapes\nPoursuivre la cuisson 2 min.'],
    draft: {
      title: 'Pâtes',
      ingredients: [],
      steps: ['Poursuivre la cuisson 2 min.'],
      time_min: 15,
      servings_base: 2,
    },
    read: ['Préparation : 5 min', 'Cuisson : 10 min', 'Étapes'],
  },
];

/**
 * Texts with the damage a photograph brings: misread bullets, page numbers and lines cut by the
 * page width. "Préparation" plays two parts, adding to the time when a duration follows it and
 * opening the steps when it stands alone. The times are 20 + 40 = 60, 20 + 35 = 55 and 15 + 35 =
 * 50; the 35 minutes repeated in a step are not added again. Cut lines are joined with a space, so
 * '3 poireaux (le blanc' and 'seulement)' make one ingredient. Group labels such as 'For the
 * pastry:' stay in the ingredients, unlike the main headings.
 */
export const PHOTOGRAPHED_SAMPLES: RecipeTextSample[] = [
  {
    name: 'French, as the device read a photographed cookbook page: bullets read as * » ° or lost, a page number',
    pages: [
      [
        'Tarte aux pommes',
        'Une tarte de saison, à servir tiède',
        'avec une boule de glace à la vanille.',
        'Temps :',
        '* Préparation : 20 min',
        '» Cuisson +40 min',
        'Ingrédients',
        '* 1 pâte brisée',
        '4 pommes',
        '* 50 g de sucre',
        '° 30 g de beurre',
        'Préparation',
        '1. Préchauffer le four à 180 degrés.',
        '2. Éplucher et couper les pommes.',
        '3. Disposer sur la pâte et cuire.',
        '112',
      ].join('\n'),
    ],
    draft: {
      title: 'Tarte aux pommes',
      ingredients: ['1 pâte brisée', '4 pommes', '50 g de sucre', '30 g de beurre'],
      steps: [
        'Préchauffer le four à 180 degrés.',
        'Éplucher et couper les pommes.',
        'Disposer sur la pâte et cuire.',
      ],
      time_min: 60,
      servings_base: 2,
    },
    read: ['* Préparation : 20 min', '» Cuisson +40 min', 'Ingrédients', 'Préparation'],
    dropped: [
      'Une tarte de saison, à servir tiède',
      'avec une boule de glace à la vanille.',
      'Temps :',
      '112',
    ],
  },
  {
    name: 'French, read off a photograph: page numbers, an introduction, bullets read as « » and points',
    pages: [
      [
        '112',
        'Tarte aux pommes',
        'Une tarte de saison, à servir tiède avec une boule de glace.',
        'Temps :',
        '« Préparation : 20 min',
        '« Cuisson : 35 min',
        'Pour 6 personnes',
        'INGRÉDIENTS',
        '« 1 pâte brisée',
        '«4 pommes',
        '. 50 g de sucre',
        '» 30 g de beurre',
        'PRÉPARATION',
        '1. Préchauffer le four à 180 °C.',
        '2. Éplucher et couper les pommes.',
        '3. Disposer sur la pâte, sucrer et cuire 35 min.',
        '112—',
      ].join('\n'),
    ],
    draft: {
      title: 'Tarte aux pommes',
      ingredients: ['1 pâte brisée', '4 pommes', '50 g de sucre', '30 g de beurre'],
      steps: [
        'Préchauffer le four à 180 °C.',
        'Éplucher et couper les pommes.',
        'Disposer sur la pâte, sucrer et cuire 35 min.',
      ],
      time_min: 55,
      servings_base: 6,
    },
    read: ['« Préparation : 20 min', '« Cuisson : 35 min', 'Pour 6 personnes', 'INGRÉDIENTS', 'PRÉPARATION'],
    dropped: ['112', 'Une tarte de saison, à servir tiède avec une boule de glace.', 'Temps :', '112—'],
  },
  {
    name: 'French, two pages: lines wrapped by the page width, a step going on over the page break',
    pages: [
      [
        'Tarte aux poireaux',
        'Préparation : 15 min Cuisson : 35 min',
        'INGRÉDIENTS',
        '1 pâte brisée',
        '3 poireaux (le blanc',
        'seulement)',
        '20 cl de crème fraîche',
        '2 œufs',
        'PRÉPARATION',
        '1. Préchauffer le four à 200 °C. Émincer les poireaux et les faire',
        'fondre 10 min à la poêle.',
        '2. Battre les œufs avec la crème, ajouter les poireaux.',
      ].join('\n'),
      '3. Verser sur la pâte et cuire 35 min.\nBon appétit !',
    ],
    draft: {
      title: 'Tarte aux poireaux',
      ingredients: ['1 pâte brisée', '3 poireaux (le blanc seulement)', '20 cl de crème fraîche', '2 œufs'],
      steps: [
        'Préchauffer le four à 200 °C. Émincer les poireaux et les faire fondre 10 min à la poêle.',
        'Battre les œufs avec la crème, ajouter les poireaux.',
        'Verser sur la pâte et cuire 35 min. Bon appétit !',
      ],
      time_min: 50,
      servings_base: 2,
    },
    read: ['Préparation : 15 min Cuisson : 35 min', 'INGRÉDIENTS', 'PRÉPARATION'],
  },
  {
    name: 'English: sub-lists inside the ingredients, stray marks, a heading in capitals with a colon',
    pages: [
      [
        'Lemon tart',
        'INGREDIENTS:',
        'For the pastry:',
        '200 g flour',
        '100 g butter, cold and',
        'diced',
        'For the filling:',
        '3 lemons',
        '•',
        'DIRECTIONS',
        '1) Rub the butter into the flour.',
        '2) Bake blind for 15 min.',
      ].join('\n'),
    ],
    draft: {
      title: 'Lemon tart',
      ingredients: [
        'For the pastry:',
        '200 g flour',
        '100 g butter, cold and diced',
        'For the filling:',
        '3 lemons',
      ],
      steps: ['Rub the butter into the flour.', 'Bake blind for 15 min.'],
      time_min: null,
      servings_base: 2,
    },
    read: ['INGREDIENTS:', '•', 'DIRECTIONS'],
  },
];

/**
 * Introductions that a later heading makes recognisable, so they leave the lists, in contrast to
 * the "Crêpes" sample, which has no heading. A missing full stop does not save such a line: 'Ma
 * grand-mère la faisait tous les dimanches' is dropped as well, while the servings line right
 * after it is still read. "Riz cantonais" has a method heading only, so the lines above it must be
 * told apart one by one: '300 g de riz cuit' and the other two quantity lines become ingredients,
 * and the sentence before them goes.
 */
export const PREAMBLE_SAMPLES: RecipeTextSample[] = [
  {
    name: 'French: an introduction before the headings is left out of the lists',
    pages: [
      [
        'Quiche lorraine',
        'Une recette simple et rapide, parfaite pour un soir de semaine.',
        'Ma grand-mère la faisait tous les dimanches',
        'Pour 6 personnes',
        'Ingrédients',
        '200 g de lardons',
        '3 œufs',
        '20 cl de crème',
        'Préparation',
        '1. Faire revenir les lardons.',
        '2. Battre les œufs avec la crème.',
        '3. Verser sur la pâte et cuire 30 min.',
      ].join('\n'),
    ],
    draft: {
      title: 'Quiche lorraine',
      ingredients: ['200 g de lardons', '3 œufs', '20 cl de crème'],
      steps: [
        'Faire revenir les lardons.',
        'Battre les œufs avec la crème.',
        'Verser sur la pâte et cuire 30 min.',
      ],
      time_min: null,
      servings_base: 6,
    },
    read: ['Pour 6 personnes', 'Ingrédients', 'Préparation'],
    dropped: [
      'Une recette simple et rapide, parfaite pour un soir de semaine.',
      'Ma grand-mère la faisait tous les dimanches',
    ],
  },
  {
    name: 'English: a line of tags and a servings sentence before the headings',
    pages: [
      [
        'Lentil soup',
        'Vegetarian · Easy · Budget',
        'A warming soup for 4 people, ready in no time.',
        'Ingredients',
        '200 g red lentils',
        '1 onion',
        '1 l stock',
        'Directions',
        'Soften the onion in a little oil.',
        'Add the lentils and the stock and simmer for 20 minutes.',
      ].join('\n'),
    ],
    draft: {
      title: 'Lentil soup',
      ingredients: ['200 g red lentils', '1 onion', '1 l stock'],
      steps: [
        'Soften the onion in a little oil.',
        'Add the lentils and the stock and simmer for 20 minutes.',
      ],
      time_min: null,
      servings_base: 4,
      diet_flags: ['vegetarian'],
    },
    read: ['Ingredients', 'Directions'],
    dropped: ['Vegetarian · Easy · Budget', 'A warming soup for 4 people, ready in no time.'],
  },
  {
    name: 'French: only a method heading; the introduction goes, the quantity lines before it are the ingredients',
    pages: [
      [
        'Riz cantonais',
        'Le plat idéal pour finir les restes de riz.',
        '300 g de riz cuit',
        '2 œufs',
        '100 g de petits pois',
        'Préparation',
        'Faire sauter le riz à la poêle.',
        'Ajouter les œufs battus et les petits pois.',
      ].join('\n'),
    ],
    draft: {
      title: 'Riz cantonais',
      ingredients: ['300 g de riz cuit', '2 œufs', '100 g de petits pois'],
      steps: ['Faire sauter le riz à la poêle.', 'Ajouter les œufs battus et les petits pois.'],
      time_min: null,
      servings_base: 2,
    },
    read: ['Préparation'],
    dropped: ['Le plat idéal pour finir les restes de riz.'],
  },
];

/**
 * Lines about the recipe rather than in it, found before, inside and after the lists. Reading one
 * must not end the list around it: in "Oat cookies", 'Prep time: 10 mins' stands between two
 * steps, gives 10, and the baking line after it is still a step. Likewise 'Makes 12' among the
 * ingredients sets the servings without being listed. Closing attributions must not be joined to
 * the last step. Only stated times count: the marble cake gives 15 + 45 = 60 without adding the 45
 * minutes of its last step, and the muffins stay at 15.
 */
export const METADATA_SAMPLES: RecipeTextSample[] = [
  {
    name: 'English: "15 mins to make", servings with yields, attributions before and after',
    pages: [
      [
        'Easy banana muffins',
        '15 mins to make',
        'Servings: 6 yield(s)',
        "adapted from Grandma's kitchen",
        'Ingredients',
        '3 ripe bananas',
        '200 g flour',
        '1 egg',
        'Method',
        'Mash the bananas.',
        'Mix in the flour and the egg.',
        'Bake for 20 minutes.',
        'Recipe by Jane Doe',
      ].join('\n'),
    ],
    draft: {
      title: 'Easy banana muffins',
      ingredients: ['3 ripe bananas', '200 g flour', '1 egg'],
      steps: ['Mash the bananas.', 'Mix in the flour and the egg.', 'Bake for 20 minutes.'],
      time_min: 15,
      servings_base: 6,
    },
    read: ['15 mins to make', 'Servings: 6 yield(s)', 'Ingredients', 'Method'],
    dropped: ["adapted from Grandma's kitchen", 'Recipe by Jane Doe'],
  },
  {
    name: 'French: a "Temps" block under a clock, its bulleted times added up; servings with their word; a source',
    pages: [
      [
        'Gâteau marbré',
        '⏱️ Temps :',
        '• Préparation : 15 minutes',
        '• Cuisson : 45 minutes',
        'Portions : 4 personnes',
        'Source : carnet de cuisine familial',
        'Ingrédients',
        '• 200 g de farine',
        '• 150 g de sucre',
        '• 3 œufs',
        '• 2 c. à soupe de cacao',
        'Préparation',
        '• Mélanger la farine, le sucre et les œufs.',
        '• Partager la pâte en deux et ajouter le cacao à une moitié.',
        '• Verser en alternant dans le moule et cuire 45 minutes.',
      ].join('\n'),
    ],
    draft: {
      title: 'Gâteau marbré',
      ingredients: ['200 g de farine', '150 g de sucre', '3 œufs', '2 c. à soupe de cacao'],
      steps: [
        'Mélanger la farine, le sucre et les œufs.',
        'Partager la pâte en deux et ajouter le cacao à une moitié.',
        'Verser en alternant dans le moule et cuire 45 minutes.',
      ],
      time_min: 60,
      servings_base: 4,
      slot: 'dessert',
    },
    read: [
      '• Préparation : 15 minutes',
      '• Cuisson : 45 minutes',
      'Portions : 4 personnes',
      'Ingrédients',
      'Préparation',
    ],
    dropped: ['⏱️ Temps :', 'Source : carnet de cuisine familial'],
  },
  {
    name: 'English: metadata inside the lists is read or left out, never listed',
    pages: [
      [
        'Oat cookies',
        'Ingredients',
        '100 g oats',
        '80 g butter',
        'Makes 12',
        'Source: the back of the packet',
        'Method',
        'Mix the oats and the melted butter.',
        'Prep time: 10 mins',
        'Bake in small heaps for 12 minutes.',
        'By Sam Baker',
      ].join('\n'),
    ],
    draft: {
      title: 'Oat cookies',
      ingredients: ['100 g oats', '80 g butter'],
      steps: ['Mix the oats and the melted butter.', 'Bake in small heaps for 12 minutes.'],
      time_min: 10,
      servings_base: 12,
    },
    read: ['Makes 12', 'Ingredients', 'Method', 'Prep time: 10 mins'],
    dropped: ['Source: the back of the packet', 'By Sam Baker'],
  },
];

/**
 * Steps numbered with keycap emoji, where the number opens a step and the bulleted lines below
 * belong to it. The six lines under 'Étapes' therefore give two steps, whereas the bullets of the
 * "Velouté" sample, with no numbers above them, are a step each. A title line without closing
 * punctuation gets a full stop when joined, as in 'Cuire les pâtes. Porter…', but 'Mélanger :'
 * keeps its colon and gets none. In "Overnight oats" the first keycap ends the ingredients without
 * a heading, and 🔟, a single character unlike 1️⃣, comes straight after it, so the numbers need
 * not be consecutive.
 */
export const KEYCAP_STEP_SAMPLES: RecipeTextSample[] = [
  {
    name: 'French: steps numbered 1️⃣ 2️⃣, each a title line with bulleted lines under it',
    pages: [
      [
        'Pâtes au pesto',
        'Makes 4',
        'Ingrédients',
        '- 400 g de pâtes',
        '- 1 bocal de pesto',
        'Étapes',
        '1️⃣ Cuire les pâtes',
        "• Porter l'eau salée à ébullition.",
        '• Cuire les pâtes 10 minutes.',
        '2️⃣ Mélanger :',
        '• Égoutter les pâtes.',
        '• Ajouter le pesto et servir.',
      ].join('\n'),
    ],
    draft: {
      title: 'Pâtes au pesto',
      ingredients: ['400 g de pâtes', '1 bocal de pesto'],
      steps: [
        "Cuire les pâtes. Porter l'eau salée à ébullition. Cuire les pâtes 10 minutes.",
        'Mélanger : Égoutter les pâtes. Ajouter le pesto et servir.',
      ],
      time_min: null,
      servings_base: 4,
    },
    read: ['Makes 4', 'Ingrédients', 'Étapes'],
  },
  {
    name: 'English: keycap steps without a method heading, up to 🔟',
    pages: [
      [
        'Overnight oats',
        'Ingredients',
        '50 g oats',
        '150 ml milk',
        '1️⃣ Soak',
        '- Stir the oats into the milk.',
        '- Leave in the fridge overnight.',
        '🔟 Serve cold.',
      ].join('\n'),
    ],
    draft: {
      title: 'Overnight oats',
      ingredients: ['50 g oats', '150 ml milk'],
      steps: ['Soak. Stir the oats into the milk. Leave in the fridge overnight.', 'Serve cold.'],
      time_min: null,
      servings_base: 2,
    },
    read: ['Ingredients'],
  },
];

/**
 * Nine lines under the heading give six ingredients. 'frais', 'tamisée' and 'chopped' complete the
 * quantity line above them, but 'sel', 'poivre' and 'muscade' are ingredients in their own right,
 * although they are just as short and lower-case. Case alone therefore cannot decide: joining
 * every lower-case line would leave three entries, and joining none would leave nine. 'sel' is the
 * telling line, since it directly follows a completed quantity line and must not be drawn into it.
 */
export const WRAPPED_INGREDIENT_SAMPLES: RecipeTextSample[] = [
  {
    name: 'a lower-case word that qualifies a quantity line joins it; lower-case names stay apart',
    pages: [
      [
        'Poêlée forestière',
        'Ingrédients',
        '250 g de champignons de Paris',
        'frais',
        '200 g de farine',
        'tamisée',
        '1 onion, finely',
        'chopped',
        'sel',
        'poivre',
        'muscade',
      ].join('\n'),
    ],
    draft: {
      title: 'Poêlée forestière',
      ingredients: [
        '250 g de champignons de Paris frais',
        '200 g de farine tamisée',
        '1 onion, finely chopped',
        'sel',
        'poivre',
        'muscade',
      ],
      steps: [],
      time_min: null,
      servings_base: 2,
    },
    read: ['Ingrédients'],
  },
];

/**
 * Numbered lines that are ingredients, so a number alone must not start the steps. Only the list
 * number comes off, never the quantity after it: '3. 1 œuf' gives '1 œuf' and '2. 2 eggs' gives '2
 * eggs'. In the lemon tart the numbers run on from 1 to 5 across two group labels, and the first
 * unnumbered sentence begins the steps. The '(pour 8 parts)' in a label leaves the servings at the
 * 6 stated earlier. In "Pancakes" the steps begin where the numbering restarts at 1 and the lines
 * turn from quantities into sentences.
 */
export const NUMBERED_LIST_SAMPLES: RecipeTextSample[] = [
  {
    name: 'French: numbered quantity lines under group labels and no method heading stay the ingredients',
    pages: [
      [
        'Tarte au citron',
        'Pour 6 personnes',
        'Ingrédients',
        'Pour la pâte (pour 8 parts) :',
        '1. 250 g de farine',
        '2. 125 g de beurre',
        '3. 1 œuf',
        'Pour la crème :',
        '4. 3 citrons',
        '5. 150 g de sucre',
        'Mélanger la farine et le beurre du bout des doigts.',
        "Ajouter l'œuf et former une boule.",
        'Presser les citrons et fouetter avec le sucre.',
      ].join('\n'),
    ],
    draft: {
      title: 'Tarte au citron',
      ingredients: [
        'Pour la pâte (pour 8 parts) :',
        '250 g de farine',
        '125 g de beurre',
        '1 œuf',
        'Pour la crème :',
        '3 citrons',
        '150 g de sucre',
      ],
      steps: [
        'Mélanger la farine et le beurre du bout des doigts.',
        "Ajouter l'œuf et former une boule.",
        'Presser les citrons et fouetter avec le sucre.',
      ],
      time_min: null,
      servings_base: 6,
    },
    read: ['Pour 6 personnes', 'Ingrédients'],
  },
  {
    name: 'English: a numbered list of quantities with no heading at all, then numbered steps',
    pages: [
      [
        'Pancakes',
        '1. 200 g flour',
        '2. 2 eggs',
        '3. 300 ml milk',
        '1. Whisk everything into a smooth batter.',
        '2. Fry ladlefuls in a hot pan.',
      ].join('\n'),
    ],
    draft: {
      title: 'Pancakes',
      ingredients: ['200 g flour', '2 eggs', '300 ml milk'],
      steps: ['Whisk everything into a smooth batter.', 'Fry ladlefuls in a hot pan.'],
      time_min: null,
      servings_base: 2,
    },
    read: [],
  },
];
