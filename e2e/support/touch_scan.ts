import type { Page } from '@playwright/test';

/** The smallest tap area a finger can be given, in CSS pixels, each way. */
export const MIN_TARGET = 48;

/**
 * The controls on screen whose tap area is under 48 x 48, each as "what it is WxH".
 *
 * Every visible control is measured where a finger meets it: from the centre of its box,
 * outwards along both axes, as long as a tap there would still land on it (the element
 * itself, something inside it, a pseudo-element that widens it, or the label that wraps
 * it). A control a scroll container hides is scrolled into view first and put back after.
 *
 * Left out, as a finger meets no control there: disabled controls (they take no tap),
 * controls covered by something else (a sheet's backdrop, a dialog), controls clipped
 * away by a container that does not scroll, and links or buttons set inline in running
 * text, the usual exemption for a word in a sentence. Also left out: the rows of a date
 * picker's wheels, which are turned rather than tapped, and the pages of a retailer's site
 * in the web view's frame, which are not the app's.
 */
export async function smallTargets(page: Page, debug = false): Promise<string[]> {
  return page.evaluate(
    ({ min, debug }) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="menuitem"]',
        '[role="menuitemcheckbox"]',
        '[role="menuitemradio"]',
        '[role="option"]',
        '[role="slider"]',
        '[role="combobox"]',
        'ion-button',
        'ion-back-button',
        'ion-chip',
        'ion-item[button]',
        'ion-item[href]',
        'ion-item.ion-activatable',
        'ion-checkbox',
        'ion-toggle',
        'ion-radio',
        'ion-select',
        'ion-segment-button',
        'ion-tab-button',
        'ion-input',
        'ion-textarea',
        'ion-range',
        'ion-fab-button',
      ].join(',');
      // A toolkit control whose parts inside take the taps as the whole: measured as one.
      const WHOLE = new Set([
        'ION-BUTTON',
        'ION-BACK-BUTTON',
        'ION-CHIP',
        'ION-CHECKBOX',
        'ION-TOGGLE',
        'ION-RADIO',
        'ION-SELECT',
        'ION-SEGMENT-BUTTON',
        'ION-TAB-BUTTON',
        'ION-INPUT',
        'ION-TEXTAREA',
        'ION-RANGE',
        'ION-FAB-BUTTON',
      ]);
      const REACH = 60;

      // Up the tree as it is drawn: through the slot a child is shown in, out of shadow roots.
      const parentOf = (node: Element): Element | null => {
        if (node.assignedSlot) return node.assignedSlot;
        if (node.parentElement) return node.parentElement;
        const root = node.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      };
      const ancestors = (el: Element): Element[] => {
        const out: Element[] = [];
        for (let p = parentOf(el); p; p = parentOf(p)) out.push(p);
        return out;
      };
      const isWhole = (el: Element) =>
        WHOLE.has(el.tagName) || (el.tagName === 'ION-ITEM' && el.matches(CONTROLS));

      // Every control, in the page and in the shadow roots of what is not measured as a whole.
      const found: Element[] = [];
      const collect = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll(CONTROLS)) found.push(el);
        for (const el of root.querySelectorAll('*')) {
          if (el.shadowRoot && !isWhole(el)) collect(el.shadowRoot);
        }
      };
      collect(document);
      // A wheel of the toolkit's date picker is turned by a drag anywhere on its column; its rows
      // pass under a fixed highlight, and a tap on one only turns the wheel to it.
      const wheelRow = (el: Element) => ancestors(el).some((a) => a.tagName === 'ION-PICKER-COLUMN-OPTION');
      const controls = [...new Set(found)].filter((el) => !ancestors(el).some(isWhole) && !wheelRow(el));

      const describe = (el: Element): string => {
        const tag = el.tagName.toLowerCase();
        const cls = [...el.classList].filter((c) => !/^(ion-|md$|in-|hydrated|sc-)/.test(c)).slice(0, 2);
        const testId = el.getAttribute('data-testid');
        const label =
          el.getAttribute('aria-label') ??
          el.getAttribute('title') ??
          (el.textContent ?? '').replace(/\s+/g, ' ').trim();
        const where = el.getRootNode() instanceof ShadowRoot ? ' (shadow)' : '';
        return `${tag}${cls.map((c) => `.${c}`).join('')}${testId ? `[${testId}]` : ''} "${label.slice(0, 40)}"${where}`;
      };

      const disabled = (el: Element) =>
        el.matches(':disabled') ||
        el.getAttribute('aria-disabled') === 'true' ||
        (el.hasAttribute('disabled') && el.getAttribute('disabled') !== 'false') ||
        el.closest('fieldset:disabled') !== null;
      const hidden = (el: Element) => {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return true;
        return [el, ...ancestors(el)].some(
          (a) =>
            a.hasAttribute('inert') ||
            a.getAttribute('aria-hidden') === 'true' ||
            getComputedStyle(a).opacity === '0',
        );
      };
      /** A word or a few set inline in a sentence, with other text of the same block around it. */
      const inRunningText = (el: Element) => {
        if (getComputedStyle(el).display !== 'inline') return false;
        const block = el.parentElement;
        if (!block) return false;
        const own = (el.textContent ?? '').trim().length;
        return (block.textContent ?? '').trim().length > own + 3;
      };
      /**
       * Cut away by an ancestor that clips without scrolling, between it and its nearest scroll
       * container (which can bring it into view).
       */
      const clippedAway = (el: Element, r: DOMRect): Element | undefined => {
        for (const a of ancestors(el)) {
          const style = getComputedStyle(a);
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) return undefined;
          const box = a.getBoundingClientRect();
          const clipX = /hidden|clip/.test(style.overflowX);
          const clipY = /hidden|clip/.test(style.overflowY);
          if (clipX && (r.right <= box.left || r.left >= box.right)) return a;
          if (clipY && (r.bottom <= box.top || r.top >= box.bottom)) return a;
        }
        return undefined;
      };

      const root = (el: Element) => el.getRootNode() as Document | ShadowRoot;
      /** What a tap at a point lands on counts for `el`: itself, inside it, or its label. */
      const landsOn = (el: Element, target: Element) => {
        return (x: number, y: number) => {
          const hit = root(el).elementFromPoint(x, y);
          if (!hit) return false;
          if (hit === el || hit === target || ancestors(hit).some((a) => a === el || a === target))
            return true;
          const label = hit.closest('label');
          return label !== null && label.contains(el);
        };
      };

      const small: string[] = [];
      for (const el of controls) {
        const skip = (why: string) => {
          if (debug) small.push(`(${why}) ${describe(el)}`);
        };
        if (disabled(el)) {
          skip('disabled');
          continue;
        }
        if (inRunningText(el)) {
          skip('in text');
          continue;
        }
        // A native box drawn by its label (opacity 0, a pixel) is tapped through the label.
        const label = el instanceof HTMLInputElement ? (el.labels?.[0] ?? el.closest('label')) : null;
        const target = label ?? el;
        if (hidden(target)) {
          skip('hidden');
          continue;
        }
        const before = target.getBoundingClientRect();
        if (before.width === 0 || before.height === 0) continue;
        const clip = clippedAway(target, before);
        if (clip) {
          skip(
            `clipped by ${clip.tagName}.${clip.className} ${JSON.stringify(clip.getBoundingClientRect())} at ${Math.round(before.top)}`,
          );
          continue;
        }

        const scrolled = ancestors(target).map((a) => [a, a.scrollLeft, a.scrollTop] as const);
        // Measured in the middle of its scroll containers, clear of their sticky bars.
        target.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const r = target.getBoundingClientRect();
        const lands = landsOn(el, target);
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // How far a tap still lands on it from the centre (to a sixteenth of a pixel), and what
        // takes the tap beyond that.
        const blockers = new Set<string>();
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < REACH && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
          let step = 0.5;
          let fine = d;
          while (step >= 1 / 16) {
            if (lands(cx + dx * (fine + step), cy + dy * (fine + step))) fine += step;
            step /= 2;
          }
          const beyond = root(el).elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1));
          if (d < min / 2 && beyond)
            blockers.add(`${beyond.tagName.toLowerCase()}.${[...beyond.classList].join('.')}`);
          return fine;
        };
        if (lands(cx, cy)) {
          const width = reach(-1, 0) + reach(1, 0);
          const height = reach(0, -1) + reach(0, 1);
          // Hit testing snaps boxes to whole pixels, which can give one of two 48 px neighbours 47
          // and the other 49: that pixel is the snapping, not the control's size.
          if (width < min - 1 || height < min - 1) {
            const size = `${Math.round(width)}x${Math.round(height)}`;
            small.push(`${describe(el)} ${size}, next to ${[...blockers].join(', ')}`);
          }
        } else if (debug) {
          const hit = root(el).elementFromPoint(cx, cy);
          small.push(`(covered) ${describe(el)} by ${hit?.tagName}.${hit?.className}`);
        }
        for (const [a, left, top] of scrolled) {
          if (a.scrollLeft !== left) a.scrollLeft = left;
          if (a.scrollTop !== top) a.scrollTop = top;
        }
      }
      return small;
    },
    { min: MIN_TARGET, debug },
  );
}
