/*
 * Answers catalogue searches, single-product lookups and the home-arrival request that suggests
 * what to freeze. The product routes resolve a chain and a food, then let productMap shape the
 * answer for the current week, keyed by its Monday, and for the request's language. The arrival
 * route takes the household's plan for that same week, walks its coming meals back to their
 * catalogue ingredients and keeps the foods that have a freezer tip.
 */
import { findProduct, productMap, searchProducts } from '../catalog_products';
import type { DevContext } from '../context';
import { mondayKey } from '../days';
import { findChain, ingredient } from '../food_catalog';
import { HttpError, householdOf, langOf, ok, queryInt, requireUser, routes, unprocessable } from '../http';
import { catalogRecipe } from '../recipe_catalog';
import type { Router } from '../router';
import { ensurePlan } from './plans';

/** What keeps in the freezer, by food: the tips of the home-arrival action. */
const FREEZER_TIPS: Record<string, [string, string]> = {
  boeuf_hache: [
    'Bœuf haché : congeler à plat dans un sac, jusqu’à 3 mois.',
    'Ground beef: freeze flat in a bag, up to 3 months.',
  ],
  poitrines_poulet: [
    'Poitrines de poulet : emballer une à une, jusqu’à 9 mois.',
    'Chicken breasts: wrap one by one, up to 9 months.',
  ],
  hauts_cuisse: [
    'Hauts de cuisse : congeler dans leur marinade, jusqu’à 6 mois.',
    'Chicken thighs: freeze in their marinade, up to 6 months.',
  ],
  saumon: [
    'Saumon : congeler le jour même s’il n’est pas cuisiné d’ici 2 jours.',
    'Salmon: freeze the same day unless cooked within 2 days.',
  ],
  poisson_blanc: [
    'Aiglefin : congeler en portions, jusqu’à 4 mois.',
    'Haddock: freeze in portions, up to 4 months.',
  ],
  crevettes: [
    'Crevettes : garder au congélateur jusqu’au jour du repas.',
    'Shrimp: keep frozen until the day of the meal.',
  ],
  pain: [
    'Pain : congeler la moitié du paquet, griller les tranches sans décongeler.',
    'Bread: freeze half the loaf and toast the slices from frozen.',
  ],
  tortillas: [
    'Tortillas : se congèlent séparées par du papier parchemin.',
    'Tortillas: freeze separated by parchment paper.',
  ],
  petits_fruits: [
    'Petits fruits : étaler sur une plaque avant de congeler.',
    'Berries: spread on a sheet pan before freezing.',
  ],
  banane: [
    'Bananes trop mûres : peler et congeler pour les crêpes ou les smoothies.',
    'Overripe bananas: peel and freeze for pancakes or smoothies.',
  ],
  pate_pizza: [
    'Pâte à pizza : se congèle en boule huilée, jusqu’à 3 mois.',
    'Pizza dough: freeze as an oiled ball, up to 3 months.',
  ],
};

export function registerCatalog(router: Router, ctx: DevContext): void {
  const api = routes(router);

  api.get('/api/v1/catalog/products', (req) => {
    requireUser(ctx, req);
    const chain = findChain(req.query.get('chain'));
    if (!chain) throw unprocessable([{ loc: ['query', 'chain'], msg: 'Unknown chain', type: 'value_error' }]);
    const q = (req.query.get('q') ?? '').trim();
    const limit = queryInt(req, 'limit', 25, 1, 100);
    const week = mondayKey(ctx.clock.today());
    // A query of fewer than two characters after trimming gives an empty list without running the
    // search. Because the search is already cut at the limit, total counts the products returned
    // here, not all matches.
    const found = q.length < 2 ? [] : searchProducts(q, limit);
    return ok({
      chain_id: chain.id,
      q,
      total: found.length,
      products: found.map((food) => productMap(food, chain, week, langOf(req))),
    });
  });

  api.get('/api/v1/catalog/product', (req) => {
    requireUser(ctx, req);
    const found = findProduct(req.query.get('chain_id') ?? '', req.query.get('product_code') ?? '');
    if (!found) throw new HttpError(404, 'Product not found');
    return ok({ product: productMap(found.food, found.chain, mondayKey(ctx.clock.today()), langOf(req)) });
  });

  api.post('/api/v1/home/arrival', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const lang = langOf(req);
    const plan = ensurePlan(ctx, household, mondayKey(ctx.clock.today()));
    // This day is compared as text with meal.date, which gives calendar order only while both are
    // written year-month-day.
    const today = ctx.clock.today();
    const keys = new Set<string>();
    for (const meal of plan?.meals ?? []) {
      // Foods of meals two days away or more are the ones worth freezing on the way in.
      if (meal.recipe_source !== 'catalog' || meal.date < today) continue;
      // Both days are set at noon UTC, so the difference is a whole number of days whatever the
      // server's time zone. Seen on Monday, a Wednesday meal is 172,800,000 ms away and qualifies;
      // a Tuesday meal, at 86,400,000 ms, does not.
      const later = Date.parse(`${meal.date}T12:00:00Z`) - Date.parse(`${today}T12:00:00Z`) >= 2 * 86_400_000;
      if (!later) continue;
      // A recipe the catalogue does not know adds nothing. The set keeps a food used by several
      // meals once, in the order first met, so tips and foods below line up index by index.
      for (const [key] of catalogRecipe(meal.recipe_id)?.ingredients ?? [])
        if (FREEZER_TIPS[key]) keys.add(key);
    }
    // Index 1 is the English tip; any other language gets the French one.
    const tips = [...keys].map((key) => FREEZER_TIPS[key]![lang === 'en' ? 1 : 0]);
    return ok({
      plan_id: plan?.id ?? null,
      tips,
      foods: [...keys].map((key) => (lang === 'en' ? ingredient(key).en : ingredient(key).fr)),
    });
  });
}
