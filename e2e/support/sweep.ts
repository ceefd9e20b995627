import type { CDPSession, Locator, Page } from 'playwright-core';
import { missedTaps } from './app.ts';
import { installColourMath, type ColourMath } from './colourMath.ts';

// One checker for what every screen owes a person: readable text, named controls, taps in 44 by 44
// around each control, nothing pushed off a 320 px screen, and a keyboard that reaches every control
// with a visible focus. Each finding is one line naming the control or the text.

// A text whose colours are both fixed by the look of the app, so its contrast is known and kept:
// texts inside `within` drawn in one of the `pairs` of colours (text, then what lies behind it).
export interface ColourAllowance {
  within: string;
  pairs: [string, string][];
}

export interface CheckOptions {
  // Named allowances; a text matching one is not reported.
  allowances?: Record<string, ColourAllowance>;
  // Named places (selectors) where a text is kept to one line and ends in an ellipsis by design.
  ellipses?: Record<string, string>;
  contrast?: boolean;
  names?: boolean;
  taps?: boolean;
  layout?: boolean;
  keyboard?: boolean;
}

// What the contrast is measured to: the one limit for every size of text.
export const MIN_CONTRAST = 4.5;

// Controls a person can use.
const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[tabindex]:not([tabindex^="-"])',
].join(', ');

interface Control {
  id: number;
  label: string;
  // Drawn with a size on screen (not a visually hidden stand-in).
  drawn: boolean;
  // Reached by the Tab key.
  tabbable: boolean;
  // The cells of a code field take the focus as one field: reaching one reaches the group.
  group: number | null;
  // A link in running text.
  inline: boolean;
}

// Marks every usable control in `scope` with its number and describes it.
async function markControls(scope: Locator): Promise<Control[]> {
  return scope.evaluate((root, selector) => {
    for (const old of document.querySelectorAll('[data-sweep-id]')) old.removeAttribute('data-sweep-id');
    const found: Control[] = [];
    // Radio buttons of one name are one stop of the Tab key, as are the cells of a code field.
    const groups: Element[] = [...root.querySelectorAll('[role="group"], [role="radiogroup"]')];
    for (const radio of root.querySelectorAll<HTMLInputElement>('input[type="radio"][name]')) {
      const set = radio.closest('form, fieldset, [role="radiogroup"]') ?? radio.parentElement?.parentElement;
      if (set && !groups.includes(set)) groups.push(set);
    }
    groups.forEach((group, at) => group.setAttribute('data-sweep-group', String(at)));
    for (const element of root.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [hidden]') || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      // Clipped to nothing: there for screen readers and the keyboard only (shown when focused).
      const clipped = style.clip === 'rect(0px, 0px, 0px, 0px)' || style.clipPath === 'inset(50%)';
      const disabled = (element as HTMLButtonElement).disabled === true || element.getAttribute('aria-disabled') === 'true';
      const text = (element.innerText || (element as HTMLInputElement).placeholder || element.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ');
      const kind = element.getAttribute('role') ?? (element.tagName === 'INPUT' ? `input[${(element as HTMLInputElement).type}]` : element.tagName.toLowerCase());
      const classes = typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/)[0]}` : '';
      // A link inside a sentence is as tall as its line, as WCAG allows for taps.
      const inline = element.tagName === 'A' && style.display === 'inline' && (element.parentElement?.textContent?.trim().length ?? 0) > (element.textContent?.trim().length ?? 0);
      const id = found.length;
      element.setAttribute('data-sweep-id', String(id));
      found.push({
        id,
        label: `${kind}${classes} "${text.slice(0, 40)}"`,
        drawn: !clipped && box.width >= 2 && box.height >= 2,
        inline,
        tabbable: !disabled && element.tabIndex >= 0,
        group: groups.findIndex((group) => group.contains(element)) >= 0 ? groups.findIndex((group) => group.contains(element)) : null,
      });
    }
    return found;
  }, CONTROLS);
}

// Every marked control without an accessible name, as the browser's accessibility tree has it.
async function unnamedControls(cdp: CDPSession, controls: Control[]): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-sweep-id]' });
  const found: string[] = [];
  for (const [at, nodeId] of nodeIds.entries()) {
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    const name = typeof node?.name?.value === 'string' ? node.name.value.trim() : '';
    const control = controls[at];
    if (!control) continue;
    if (!node || node.ignored) found.push(`hidden from screen readers: ${control.label}`);
    else if (!name) found.push(`no accessible name: ${control.label} (role ${String(node.role?.value)})`);
  }
  return found;
}

// Every text (and typed value, and hint of an empty field) in `scope` below the contrast limit.
async function lowContrast(scope: Locator, allowances: Record<string, ColourAllowance>): Promise<string[]> {
  await installColourMath(scope.page());
  return scope.evaluate(
    (root, { minimum, allowances }) => {
      const { rgba, hex, over, behind, ratioOf } = (window as unknown as { colourMath: ColourMath }).colourMath;
      const allowed = (element: Element, fore: string, back: string): boolean =>
        Object.values(allowances).some(
          ({ within, pairs }) => element.closest(within) !== null && pairs.some(([text, under]) => text.toUpperCase() === fore && under.toUpperCase() === back),
        );
      const shown = (element: Element): boolean => {
        if (element.getClientRects().length === 0) return false;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden') return false;
        // Visually hidden texts are for screen readers only.
        for (let at: Element | null = element; at; at = at.parentElement) if (getComputedStyle(at).clip === 'rect(0px, 0px, 0px, 0px)') return false;
        const box = element.getBoundingClientRect();
        return box.width > 1 || box.height > 1;
      };
      const found: string[] = [];
      // Whether a picture lies between the element and the first opaque colour behind it.
      const overPicture = (element: Element): boolean => {
        const box = element.getBoundingClientRect();
        const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        for (const under of stack) {
          if (under === element || element.contains(under)) continue;
          const style = getComputedStyle(under);
          if (under.tagName === 'IMG' || style.backgroundImage.startsWith('url(')) return true;
          if (rgba(style.backgroundColor)[3] >= 1) return false;
        }
        return false;
      };
      const check = (text: string, element: Element, colour: string, what: string): void => {
        // Text of a control that cannot be used is exempt (as inactive controls are in WCAG).
        if (element.closest(':disabled, [aria-disabled="true"]')) return;
        const quoted = `${what}"${text.slice(0, 40)}"`;
        if (overPicture(element)) {
          const fore = hex(rgba(colour));
          if (!allowed(element, fore, 'PICTURE')) found.push(`contrast unknown: ${quoted} (${fore} on a picture)`);
          return;
        }
        const back = behind(element);
        const fore = over(rgba(colour), back);
        const ratio = ratioOf(fore, back);
        if (ratio >= minimum || allowed(element, hex(fore), hex(back))) return;
        found.push(`contrast ${ratio}: ${quoted} (${hex(fore)} on ${hex(back)})`);
      };
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim().replace(/\s+/g, ' ') ?? '';
        const element = node.parentElement;
        if (!text || !element || !shown(element)) continue;
        const style = getComputedStyle(element);
        // A text painted through its background (a clipped gradient) counts with its fill colour.
        const fill = rgba(style.getPropertyValue('-webkit-text-fill-color'));
        check(text, element, fill[3] > 0 ? style.getPropertyValue('-webkit-text-fill-color') : style.color, '');
      }
      for (const field of root.querySelectorAll('input, textarea')) {
        const input = field as HTMLInputElement;
        if (!shown(input) || input.type === 'checkbox' || input.type === 'radio' || input.type === 'file') continue;
        if (input.value) check(input.value, input, getComputedStyle(input).color, 'typed ');
        else if (input.placeholder) check(input.placeholder, input, getComputedStyle(input, '::placeholder').color, 'hint ');
      }
      return found;
    },
    { minimum: MIN_CONTRAST, allowances },
  );
}

// Sideways scrolling, texts cut off by a box that clips them or pushed past the screen's edge, and
// translation keys shown in place of their text.
async function layoutFaults(scope: Locator, ellipses: Record<string, string>): Promise<string[]> {
  return scope.evaluate((root, designed) => {
    const found: string[] = [];
    const scroller = document.scrollingElement;
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) found.push(`the page scrolls sideways by ${scroller.scrollWidth - scroller.clientWidth} px`);
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (sideways && element.scrollWidth > element.clientWidth + 1) {
        found.push(`scrolls sideways by ${element.scrollWidth - element.clientWidth} px: ${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}`);
      }
    }
    const width = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim().replace(/\s+/g, ' ') ?? '';
      const element = node.parentElement;
      if (!text || !element || element.getClientRects().length === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      if (element.closest('.visually-hidden:not(:focus)')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const quoted = `"${text.slice(0, 40)}"`;
      // A translation key missing from the table shows as the key itself.
      if (/^[a-z][a-z0-9]*(_[a-z0-9]+)+$/.test(text)) found.push(`untranslated key: ${quoted}`);
      let cut: string | null = null;
      for (let at: Element | null = element; at && !cut; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        // What a scrolling box hides can be scrolled to.
        if (['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY)) break;
        if (!clipsX && !clipsY) continue;
        const frame = at.getBoundingClientRect();
        // A visually hidden box holds text for screen readers only.
        if (frame.width <= 1 || frame.height <= 1) break;
        const outX = clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1);
        const outY = clipsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1);
        if (!outX && !outY) continue;
        const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if (ellipsis && designed.some((selector) => at?.matches(selector))) {
          cut = 'by design';
          break;
        }
        cut = `${ellipsis ? 'ends in an ellipsis' : 'text cut off'}: ${quoted} in ${at.tagName.toLowerCase()}.${String(at.className).split(' ')[0]}`;
      }
      if (cut === 'by design') continue;
      if (cut) found.push(cut);
      else if (box.left < -1 || box.right > width + 1) found.push(`text past the screen's edge: ${quoted}`);
    }
    return found;
  }, Object.values(ellipses));
}

// Puts into the page a function giving the styles that can show where the focus is, of an element
// and of what is drawn around it (its parents and neighbours).
async function installFocusLook(page: Page): Promise<void> {
  await page.evaluate(() => {
    const look = (at: Element | null): string => {
      if (!at) return '';
      const style = getComputedStyle(at);
      const clear = style.outlineColor.startsWith('rgba(') && style.outlineColor.endsWith(', 0)');
      const noOutline = style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 || clear;
      const outline = noOutline ? 'none' : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      // The colour of a border that is not drawn shows nothing (the browser recolours them on focus).
      const drawnBorders = (['Top', 'Right', 'Bottom', 'Left'] as const).filter(
        (side) => style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' && parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      );
      const border = drawnBorders.map((side) => `${side} ${style.getPropertyValue(`border-${side.toLowerCase()}-width`)} ${style.getPropertyValue(`border-${side.toLowerCase()}-color`)}`).join(' ');
      return [outline, style.boxShadow, border, style.backgroundColor, style.textDecorationLine].join('|');
    };
    (window as unknown as { focusLook: (element: Element) => string }).focusLook = (element) =>
      [element, element.parentElement, element.parentElement?.parentElement ?? null, element.nextElementSibling, element.previousElementSibling]
        .map(look)
        .join(' / ');
  });
}

// Walks the screen with Tab: every control of `scope` that Tab should reach is reached, the focus
// stays in `scope`, and the focused control looks different from when it is not focused and is not
// hidden under something drawn over it.
async function keyboardFaults(page: Page, scope: Locator, controls: Control[]): Promise<string[]> {
  const expected = controls.filter((control) => control.tabbable);
  await installFocusLook(page);
  await installColourMath(page);
  // How each control looks without the focus.
  const resting = await scope.evaluate((root) => {
    (document.activeElement as HTMLElement | null)?.blur();
    const look = (window as unknown as { focusLook: (element: Element) => string }).focusLook;
    const looks: Record<string, string> = {};
    for (const element of root.querySelectorAll('[data-sweep-id]')) looks[element.getAttribute('data-sweep-id') ?? ''] = look(element);
    return looks;
  });
  // The walk starts at the top of the screen: Chromium keeps its Tab starting point where a blurred
  // control was, so without this the first Tab could land after the last control.
  await scope.evaluate((root) => {
    if (!(root instanceof HTMLElement)) return;
    if (!root.hasAttribute('tabindex')) {
      root.setAttribute('tabindex', '-1');
      root.setAttribute('data-sweep-tabindex', '');
    }
    root.focus({ preventScroll: true });
  });
  const reached = new Set<string>();
  const groupsReached = new Set<number>();
  const found: string[] = [];
  let first: string | null = null;
  for (let step = 0; step < expected.length * 2 + 20; step += 1) {
    await page.keyboard.press('Tab');
    const at = await scope.evaluate(
      (root, resting) => {
        const element = document.activeElement;
        if (!element || element === document.body) return { key: 'body', inside: true, label: 'the page', visible: true, group: null, covered: null, weakRing: null };
        const look = (window as unknown as { focusLook: (element: Element) => string }).focusLook;
        let key = element.getAttribute('data-sweep-id');
        const text = ((element as HTMLElement).innerText || element.getAttribute('aria-label') || '').trim().slice(0, 40);
        const label = `${element.getAttribute('role') ?? element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]} "${text}"`;
        // A row drawn after the controls were marked (a long list) is compared with a drawn twin.
        let before = key === null ? undefined : resting[key];
        if (key === null) {
          key = `new:${label}`;
          const twin = [...root.querySelectorAll(`${element.tagName}[class="${element.className}"]`)].find((other) => other !== element);
          if (twin) before = look(twin);
        }
        const group = element.closest('[data-sweep-group]')?.getAttribute('data-sweep-group');
        // What lies on top at the middle of the focused control, once the browser has scrolled it
        // into view: the control itself, unless something is drawn over it.
        const box = element.getBoundingClientRect();
        const hit = box.width >= 2 && box.height >= 2 ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : element;
        const covered = hit !== null && !element.contains(hit) && hit.closest('label')?.control !== element ? `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}` : null;
        // A ring drawn round the control (its outline, or a spread shadow of it or of the box it sits
        // in) lies over what is behind that box, and has to stand out from it by 3:1.
        const { rgba, hex, over, behind, ratioOf } = (window as unknown as { colourMath: ColourMath }).colourMath;
        const ringOf = (at: Element): string | null => {
          const style = getComputedStyle(at);
          if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && rgba(style.outlineColor)[3] > 0) return style.outlineColor;
          return /(rgba?\([^)]*\)) 0px 0px 0px [1-9][\d.]*px(?! inset)/.exec(style.boxShadow)?.[1] ?? null;
        };
        const owner = [element, element.parentElement, element.parentElement?.parentElement].find((at) => at && ringOf(at) !== null);
        let weakRing: string | null = null;
        if (owner) {
          const back = behind(owner.parentElement ?? owner);
          const ring = over(rgba(ringOf(owner) ?? ''), back);
          const ratio = ratioOf(ring, back);
          if (ratio < 3) weakRing = `${ratio} (${hex(ring)} on ${hex(back)})`;
        }
        return {
          key,
          inside: root.contains(element),
          label,
          visible: before === undefined ? false : look(element) !== before,
          group: group ? Number(group) : null,
          covered,
          weakRing,
        };
      },
      resting,
    );
    if (at.key === 'body') continue;
    if (!at.inside) {
      found.push(`focus leaves the screen to ${at.label}`);
      break;
    }
    if (at.key === first) break;
    first ??= at.key;
    if (!reached.has(at.key) && !at.visible) found.push(`no visible focus: ${at.label}`);
    if (!reached.has(at.key) && at.covered) found.push(`focused but covered by ${at.covered}: ${at.label}`);
    if (!reached.has(at.key) && at.weakRing) found.push(`focus ring contrast ${at.weakRing}: ${at.label}`);
    reached.add(at.key);
    if (at.group !== null) groupsReached.add(at.group);
  }
  // The focus goes back to the dialog itself, or is put down on a page, as a control shown only
  // while focused changes the layout.
  await scope.evaluate((root) => {
    if (root.hasAttribute('data-sweep-tabindex')) {
      root.removeAttribute('tabindex');
      root.removeAttribute('data-sweep-tabindex');
    }
    if (root instanceof HTMLElement && root.tabIndex >= -1 && root.hasAttribute('tabindex')) root.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  });
  for (const control of expected) {
    if (reached.has(String(control.id)) || (control.group !== null && groupsReached.has(control.group))) continue;
    found.push(`not reached by Tab: ${control.label}`);
  }
  return found;
}

// Runs every check asked for over `scope` (a page or a dialog) and returns what it found.
export async function checkScreen(page: Page, scope: Locator, options: CheckOptions = {}): Promise<string[]> {
  const { contrast = true, names = true, taps = true, layout = true, keyboard = true, allowances = {}, ellipses = {} } = options;
  await scope.waitFor();
  // Pages and dialogs still sliding in are not where they will stay.
  await page.evaluate(async () => {
    const settling = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(settling.map((animation) => animation.finished.catch(() => undefined)));
  });
  const found: string[] = [];
  if (contrast) found.push(...(await lowContrast(scope, allowances)));
  if (layout) found.push(...(await layoutFaults(scope, ellipses)));
  if (!names && !taps && !keyboard) return found;
  const controls = await markControls(scope);
  if (names) {
    const cdp = await page.context().newCDPSession(page);
    try {
      found.push(...(await unnamedControls(cdp, controls)));
    } finally {
      await cdp.detach();
    }
  }
  if (taps) {
    for (const control of controls.filter((each) => each.drawn && !each.inline)) {
      const element = scope.locator(`[data-sweep-id="${control.id}"]`);
      // Brought to the middle of its scrolling area, away from bars lying over the ends.
      await element.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'nearest' }));
      const misses = await missedTaps(element);
      if (misses.length > 0) found.push(`taps miss ${control.label}: ${misses.join(', ')}`);
    }
  }
  if (keyboard) found.push(...(await keyboardFaults(page, scope, controls)));
  return found;
}
