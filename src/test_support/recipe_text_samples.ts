import type { RecipeDraft } from '../models/recipe_text_parser';

/**
 * Recipe texts in the layouts found on recipe pages and cookbooks, as typed and as read
 * back from photographs, each with the draft it must give. `read` lists the lines that are
 * taken out of the lists because the draft holds what they say: headings, time and
 * servings lines. Every other line must be the title or land in a list.
 */
export type RecipeTextSample = {
  name: string;
  pages: string[];
  draft: Pick<RecipeDraft, 'title' | 'ingredients' | 'steps' | 'time_min' | 'servings_base'> &
    Partial<Pick<RecipeDraft, 'slot' | 'dish_type_tags'>>;
  read: string[];
};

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

export const PHOTOGRAPHED_SAMPLES: RecipeTextSample[] = [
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
