// Functions the driver runs inside the page. Each is sent as its source text, so none of them may
// use anything from this module's scope.

/**
 * Finds what a target names and, when it is on the screen, tells where its centre is, whether a
 * tap there reaches it (nothing drawn over it), and its text; `scroll` brings it into view first.
 * target: { testId } | { label } (its accessibility label) | { text } (its own visible text) |
 *   { css }; with { within: target } to look inside another, { nth } to take the nth match
 *   (-1: the last).
 */
export function locate(target, scroll = false) {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (el.checkVisibility) return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const find = (t, scope) => {
    let all;
    if (t.testId !== undefined) all = [...scope.querySelectorAll(`[data-testid="${CSS.escape(t.testId)}"]`)];
    else if (t.label !== undefined) all = [...scope.querySelectorAll('[aria-label]')].filter((el) => el.getAttribute('aria-label') === t.label);
    else if (t.css !== undefined) all = [...scope.querySelectorAll(t.css)];
    else if (t.text !== undefined) {
      const wanted = String(t.text).trim();
      const exact = (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim() === wanted;
      // The innermost elements whose text is the text looked for.
      all = [...scope.querySelectorAll('*')].filter((el) => exact(el) && ![...el.children].some(exact));
    } else throw new Error(`a target names a testId, label, text or css: ${JSON.stringify(t)}`);
    return all;
  };
  const scopes = target.within ? find(target.within, document).filter(shown) : [document];
  const matches = scopes.flatMap((scope) => find(target, scope)).filter(shown);
  if (matches.length === 0) return null;
  const el = target.nth === -1 ? matches[matches.length - 1] : matches[target.nth ?? 0];
  if (!el) return null;
  const box = el.getBoundingClientRect();
  if (scroll && (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth)) el.scrollIntoView({ block: 'center', inline: 'center' });
  const r = el.getBoundingClientRect();
  const x = Math.round(r.left + r.width / 2);
  const y = Math.round(r.top + r.height / 2);
  const hit = document.elementFromPoint(x, y);
  const reached = Boolean(hit && (hit === el || el.contains(hit) || hit.contains(el)));
  const describe = (node) => (node ? `${node.tagName.toLowerCase()}${node.dataset?.testid ? `[data-testid=${node.dataset.testid}]` : ''}${node.getAttribute?.('aria-label') ? `[aria-label=${node.getAttribute('aria-label')}]` : ''}` : 'nothing');
  return {
    x,
    y,
    rect: { x: r.left, y: r.top, width: r.width, height: r.height },
    reached,
    covering: reached ? null : describe(hit),
    count: matches.length,
    text: (el.textContent ?? '').trim(),
    value: 'value' in el ? el.value : null,
  };
}

/** Puts a value into a form field the way typing or choosing does: the native setter, then input and change. */
export function setFieldValue({ target, value }) {
  // `locate` is defined beside it in the page (see SET_FIELD in index.mjs).
  const at = locate(target, true);
  if (!at) throw new Error(`nothing shown for ${JSON.stringify(target)}`);
  const el = document.elementFromPoint(at.x, at.y)?.closest('select, input, textarea') ?? null;
  const field = el ?? document.querySelector(`[aria-label="${CSS.escape(target.label ?? '')}"]`);
  if (!field) throw new Error(`no form field at ${JSON.stringify(target)}`);
  const proto = field instanceof HTMLSelectElement ? HTMLSelectElement.prototype : field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value').set.call(field, String(value));
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
  return field.value;
}

/**
 * Collects the page's errors where the browser reports none to the driver: uncaught errors,
 * refused promises and console.error, kept across reloads of the tab (sessionStorage). Installed
 * first in the page, before the app's own script.
 */
export function collectErrors() {
  if (window.__e2eErrors) return;
  const KEY = '__e2eErrors';
  let kept = [];
  try {
    kept = JSON.parse(sessionStorage.getItem(KEY) ?? '[]');
  } catch {
    kept = [];
  }
  const list = kept;
  window.__e2eErrors = list;
  const push = (text) => {
    list.push(text);
    try {
      sessionStorage.setItem(KEY, JSON.stringify(list));
    } catch {
      // storage full or refused: the list in the page still has it
    }
  };
  const text = (value) => {
    if (value instanceof Error) return value.message;
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  addEventListener('error', (e) => {
    // A resource that fails to load fires a plain 'error' event at its element, not an ErrorEvent.
    if (e instanceof ErrorEvent) push(`pageerror: ${e.error?.message ?? e.message}`);
  });
  addEventListener('unhandledrejection', (e) => push(`pageerror: ${text(e.reason)}`));
  const error = console.error.bind(console);
  console.error = (...args) => {
    push(`console: ${args.map(text).join(' ')}`);
    error(...args);
  };
}
