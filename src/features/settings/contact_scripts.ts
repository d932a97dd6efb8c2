// The scripts that the contact and agreement pages run on the web site's pages: the site's own
// header and footer go, and the contact form is filled in.

export const removeHeaderScript = "document.querySelector('header').remove()";
export const removeFooterScript = "document.querySelector('footer').remove()";

/** A text as a JavaScript string literal that stays data wherever the script is placed. */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replaceAll('<', '\\u003c')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
}

/**
 * Fills "input#email" and "textarea#message" half a second after the page has loaded, as if
 * typed: the page's form library sees the input and change events and takes the values. An empty
 * value leaves its field alone.
 */
export function contactFillScript(email: string, message: string): string {
  return `(function () {
  var email = ${scriptLiteral(email)};
  var message = ${scriptLiteral(message)};
  function simulateReactChange(element, value) {
    var lastValue = element.value;
    // Through the element type's own setter: a form library that watches the field's "value"
    // property (as React does) then still sees the typed text as a change, even when its
    // tracker is not reachable from here.
    var own = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element), 'value');
    if (own && own.set) own.set.call(element, value);
    else element.value = value;
    var tracker = element._valueTracker;
    if (tracker) tracker.setValue(lastValue);
    element.dispatchEvent(new Event('input', { bubbles: true }));
    element.dispatchEvent(new Event('input', { bubbles: true }));
    element.dispatchEvent(new Event('change', { bubbles: true }));
  }
  setTimeout(function () {
    var emailField = document.querySelector('input#email');
    var messageField = document.querySelector('textarea#message');
    if (emailField && email !== '') simulateReactChange(emailField, email);
    if (messageField && message !== '') simulateReactChange(messageField, message);
  }, 500);
})();`;
}
