/**
 * The text the basket assistant evaluates in a retailer's page for one step: a wrapper around
 * the retailer script. The script is an expression whose value is its step function; the
 * wrapper takes that function as its argument (it is never looked up on the page's window),
 * checks that the page is on the retailer's site, calls it and answers, as JSON text, an
 * envelope with the reply token of this evaluation and the step's answer as it came.
 *
 * The page is not trusted: the wrapper keeps its own references to what it uses before the
 * step runs (the step clicks the page's buttons, which runs the page's handlers). Every
 * outside value (the item's label, name and address, the step, the site's hosts and the
 * token) enters the text JSON-encoded, never spliced in as code. A page off the site answers
 * "offSite", which the app words itself.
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
  token: string,
): string {
  const json = (value: unknown) => JSON.stringify(value);
  const itemJson = json({
    label: item.label,
    name: item.name,
    url: item.url,
    quantity: item.quantity,
    retailer: item.retailer,
  });
  // One expression: the script's own text sits between line breaks, so a comment on its last
  // line cannot swallow the closing parenthesis.
  return `(function (run) {
  var stringify = JSON.stringify;
  var reply = ${json(token)};
  var site = ${json({ hosts: site.hosts, protocols: site.protocols, path: site.path })};
  var protocol = String(location.protocol);
  var host = String(location.hostname).toLowerCase();
  var path = String(location.pathname);
  if (site.protocols.indexOf(protocol) < 0 || site.hosts.indexOf(host) < 0 || path.indexOf(site.path) !== 0) {
    return stringify({ reply: reply, answer: { status: "offSite" } });
  }
  var answer = typeof run === "function" ? run(${itemJson}, ${json(step)}) : null;
  return stringify({ reply: reply, answer: answer === undefined ? null : answer });
})(
${script}
)`;
}
