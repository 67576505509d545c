/**
 * The text the basket assistant evaluates in a retailer's page for one step: the retailer
 * script, a line break, and a wrapper that checks the page is on the retailer's site, gives the
 * document its id, calls the script's step function and answers the result as JSON text.
 * Every outside value (the item's label, name and address, the step, the site's hosts and the
 * back-to-site reason) enters the text JSON-encoded, never spliced in as code. The wrapper
 * starts with ";" so that a script whose last line has no semicolon cannot swallow it.
 */
import type { BasketItem } from './basket_assistant';

export interface ScriptSite {
  hosts: readonly string[];
  protocols: readonly string[];
  path: string;
}

export type ScriptStep = 'inspect' | 'inspectProduct' | 'prepare' | 'add' | 'verifyCart' | 'verifyProduct';

export type ScriptItem = BasketItem & { retailer: string };

export function basketStepScript(
  script: string,
  site: ScriptSite,
  item: ScriptItem,
  step: ScriptStep,
  backToSite: string,
): string {
  const json = (value: unknown) => JSON.stringify(value);
  const itemJson = json({
    label: item.label,
    name: item.name,
    url: item.url,
    quantity: item.quantity,
    retailer: item.retailer,
  });
  return `${script}
;(function () {
  var site = ${json({ hosts: site.hosts, protocols: site.protocols, path: site.path })};
  var host = String(location.hostname).toLowerCase();
  if (site.protocols.indexOf(location.protocol) < 0 || site.hosts.indexOf(host) < 0 ||
      String(location.pathname).indexOf(site.path) !== 0) {
    return JSON.stringify({ status: "manual", reason: ${json(backToSite)} });
  }
  if (!window.plenavaAndroidDocumentId) {
    window.plenavaAndroidDocumentId = String(Date.now()) + "-" + String(Math.random());
  }
  var result = window.plenavaBasketStep(${itemJson}, ${json(step)});
  if (!result || typeof result !== "object") result = {};
  result.documentID = window.plenavaAndroidDocumentId;
  return JSON.stringify(result);
})()`;
}
