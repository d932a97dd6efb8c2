/*
 * Checks the price field from its text rules up to its look. The first cases call the pure
 * functions with a text and a caret position, and later ones send the same kinds of edit through a
 * rendered field, whose text lives in a `TextController`. The quick steps, the currency suffix and
 * the focus styles follow, with the listing details supplied through the game state where they
 * matter.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { listingJson } from '../../../test_support/server_payloads';
import { TextController } from '../../widgets/text_controller';
import {
  adjustValue,
  CurrencySuffix,
  filterCharacters,
  formatNumber,
  GuessTextField,
  quickSteps,
  regroup,
} from './guess_text_field';
import { renderWithGame, stateWithDetails } from './testing/widget_test_support';

const car = listingJson.details;

/** An enabled field that submits nowhere. */
function plainField(controller = new TextController()) {
  // A default argument is evaluated on each call, so fields made without a controller share no
  // text.
  return (
    <GuessTextField controller={controller} inputRef={createRef()} onSubmit={() => {}} enabled />
  );
}

describe('formatNumber', () => {
  // Commas are dropped before grouping, so misplaced ones do no harm, and leading zeros go with
  // the conversion to a number. A text without digits comes back unchanged. As a number,
  // 9007199254740993 would turn into 9007199254740992, hence the text is kept.
  it.each([
    ['', ''],
    ['1', '1'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['12,34,5', '12,345'],
    ['007', '7'],
    [',,', ',,'],
    // Beyond the safe integer range the text is left alone rather than rounded to another price.
    ['9007199254740991', '9,007,199,254,740,991'],
    ['9007199254740993', '9007199254740993'],
    ['99999999999999999999', '99999999999999999999'],
  ])('%j → %j', (text, grouped) => {
    expect(formatNumber(text)).toBe(grouped);
  });
});

// Each case: the field's value right after the edit (| marks the caret) and the value shown.
const caret = (marked: string) => ({ text: marked.replace('|', ''), caret: marked.indexOf('|') });

describe('re-grouping while typing', () => {
  // The caret keeps the number of digits on its left, not its index. In `1,2|4,567` two digits
  // precede it; the digits regroup to 124,567 and the caret lands after the 2. Where those digits
  // end at a comma, the caret stays in front of it.
  it.each([
    ['typing 4 after 123', '1234|', '1,234|'],
    ['typing 5 after 1,234', '1,2345|', '12,345|'],
    ['typing 7 after 123,456', '123,4567|', '1,234,567|'],
    ['a 5 inserted after the 1 of 1,234', '15|,234', '15|,234'],
    ['the only comma of 1,234 deleted', '1|234', '1|,234'],
    ['the 2 of 12,345 deleted', '1|,345', '1|,345'],
    ['the 4 of 12,345 deleted', '12,3|5', '1,23|5'],
    ['the 3 of 1,234,567 deleted', '1,2|4,567', '12|4,567'],
    ['12,34,5 pasted into an empty field', '12,34,5|', '12,345|'],
  ])('%s', (_, typed, shown) => {
    const value = caret(typed);
    // A nullish result from `regroup` means that the typed value stands as it is.
    expect(regroup(value) ?? value).toEqual(caret(shown));
  });

  it('drops refused characters and moves the caret over them', () => {
    expect(filterCharacters(caret('1a2b|3'))).toEqual(caret('12|3'));
    // The sign and the decimal point are refused like letters, so -5.5 turns into 55, and the
    // caret moves back by the two characters dropped before it.
    expect(filterCharacters(caret('-5.5|'))).toEqual(caret('55|'));
  });

  it('types 1 to 7 one at a time with the caret at the end', () => {
    const controller = new TextController();
    renderWithGame(plainField(controller));
    const input = screen.getByLabelText<HTMLInputElement>('Tahmin');
    act(() => input.focus());
    const shown: string[] = [];
    for (const digit of '1234567') {
      // Each digit is added to the text as shown, commas included: after 123,456 the change event
      // carries 123,4567, which has to come back as 1,234,567.
      const text = input.value + digit;
      fireEvent.change(input, { target: { value: text, selectionStart: text.length } });
      shown.push(input.value);
      // A digit can lengthen the text by two, as from 123 to 1,234, and the caret must still end
      // up last.
      expect(input.selectionStart).toBe(input.value.length);
    }
    expect(shown).toEqual(['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567']);
    expect(controller.text).toBe('1,234,567');
  });

  it('puts the caret after a digit typed into the middle', () => {
    const controller = new TextController();
    controller.setValue('1,234');
    renderWithGame(plainField(controller));
    const input = screen.getByLabelText<HTMLInputElement>('Tahmin');
    act(() => input.focus());
    // The caret stands after the typed 5, with the digits 1, 2 and 5 before it. In 12,534 those
    // three end at index 4 again, although the comma has moved.
    fireEvent.change(input, { target: { value: '1,2534', selectionStart: 4 } });
    expect(input.value).toBe('12,534');
    expect(input.selectionStart).toBe(4);
  });

  it('refuses pasted letters', () => {
    const controller = new TextController();
    renderWithGame(plainField(controller));
    const input = screen.getByLabelText<HTMLInputElement>('Tahmin');
    fireEvent.change(input, { target: { value: 'abc', selectionStart: 3 } });
    expect(input.value).toBe('');
  });
});

describe('quick steps', () => {
  // The steps grow with the price, and 10,000 itself already belongs to the larger group that
  // 9,999 does not reach. An empty field and 0 do not get the smallest steps: they start with 10K
  // and 100K.
  it.each([
    ['', ['-100K', '-10K', '+10K', '+100K']],
    ['0', ['-100K', '-10K', '+10K', '+100K']],
    ['1', ['-1K', '-500', '+500', '+1K']],
    ['9,999', ['-1K', '-500', '+500', '+1K']],
    ['10,000', ['-5K', '-2K', '+2K', '+5K']],
    ['50,000', ['-10K', '-5K', '+5K', '+10K']],
    ['250,000', ['-50K', '-25K', '+25K', '+50K']],
    ['500,000', ['-100K', '-50K', '+50K', '+100K']],
    ['1,000,000', ['-500K', '-100K', '+100K', '+500K']],
    ['5,000,000', ['-1M', '-500K', '+500K', '+1M']],
    ['10,000,000', ['-2M', '-1M', '+1M', '+2M']],
    ['999,999,999', ['-2M', '-1M', '+1M', '+2M']],
  ])('%j shows %j', (text, labels) => {
    expect(quickSteps(text).map((step) => step.label)).toEqual(labels);
  });

  // An empty field counts as 0 when stepped up but stays empty when stepped down, while a real
  // price stops at 0. Stray commas are ignored: 12,,3 is 123, and 500 more gives 623.
  it.each([
    ['', 10_000, '10,000'],
    ['', -10_000, ''],
    ['1,000', -1000, '0'],
    ['0', -500, '0'],
    ['250,000', 25_000, '275,000'],
    ['12,,3', 500, '623'],
    // Past the safe range nothing is stepped: the sum would be another number.
    ['9,007,199,254,740,991', 1, '9,007,199,254,740,991'],
    ['99999999999999999999', 10_000, '99999999999999999999'],
  ])('%j stepped by %i gives %j', (text, step, result) => {
    const controller = new TextController();
    controller.setValue(text);
    adjustValue(controller, step);
    // The caret is compared too: it goes to the end of the text, also when the step changes
    // nothing.
    expect(controller.value).toEqual({ text: result, caret: result.length });
  });

  it('steps the field from its buttons without submitting', () => {
    const controller = new TextController();
    const submitted: string[] = [];
    renderWithGame(
      <GuessTextField
        controller={controller}
        inputRef={createRef()}
        onSubmit={(text) => submitted.push(text)}
        enabled
      />,
      stateWithDetails(car),
    );
    fireEvent.click(screen.getByRole('button', { name: '+10K' }));
    // This button is there only because of the first click: an empty field offers 10K and 100K,
    // and at 10,000 the steps become 2K and 5K.
    fireEvent.click(screen.getByRole('button', { name: '+5K' }));
    expect(screen.getByLabelText<HTMLInputElement>('Tahmin').value).toBe('15,000');
    expect(submitted).toEqual([]);
  });

  // Each row has one reason to hide the buttons: the first field is enabled but its currency
  // hidden, the second has a plain listing but is disabled.
  it.each([
    ['hidden currency', stateWithDetails({ ...car, hideCurrency: true }), true],
    ['a disabled field', stateWithDetails(car), false],
  ])('shows no buttons with %s', (_, state, enabled) => {
    renderWithGame(
      <GuessTextField
        controller={new TextController()}
        inputRef={createRef()}
        onSubmit={() => {}}
        enabled={enabled}
      />,
      state,
    );
    expect(screen.queryByTestId('quick-steps')).toBeNull();
  });
});

describe('CurrencySuffix', () => {
  const sports = {
    type: 'sports-player',
    title: 'Oyuncu',
    subtype: 'football',
    team: 'Takım',
    imageUrls: [],
    keyValues: {},
    currency: null,
    hideCurrency: false,
  };
  // Without a currency of its own, the listing's type decides the sign. A currency in the listing
  // wins over that, and `hideCurrency` wins over both, even with `$` set.
  it.each([
    ['a car without a currency', stateWithDetails(car), '₺'],
    ['a sports player without a currency', stateWithDetails(sports), '€'],
    ['a listing with its own currency', stateWithDetails({ ...sports, currency: '$' }), '$'],
    ['a hidden currency', stateWithDetails({ ...car, currency: '$', hideCurrency: true }), ''],
  ])('%s shows %j', (_, state, suffix) => {
    renderWithGame(<CurrencySuffix />, state);
    expect(screen.getByTestId('currency-suffix').textContent).toBe(suffix);
  });

  it('follows the listing of a new round', () => {
    const { game } = renderWithGame(<CurrencySuffix />, stateWithDetails(car));
    // The suffix stays mounted while the listing changes under it, so it has to read the new
    // details from the state rather than keep those of its first render.
    game.emit(stateWithDetails(sports));
    expect(screen.getByTestId('currency-suffix').textContent).toBe('€');
  });
});

describe('focus', () => {
  it('shrinks the field slightly while it has the focus', () => {
    renderWithGame(plainField());
    const scale = screen.getByTestId('guess-field-scale');
    const input = screen.getByLabelText<HTMLInputElement>('Tahmin');
    act(() => input.focus());
    // The scale is read from the wrapper around the field, not from the input that takes the
    // focus.
    expect(getComputedStyle(scale).transform).toBe('scale(0.98)');
    act(() => input.blur());
    expect(getComputedStyle(scale).transform).toBe('scale(1)');
  });
});

describe('focused outline', () => {
  it('is drawn 0.5 % of the screen width wide in the primary colour, and goes with the focus', () => {
    // The size is set and announced before the render, so the width is known when the field draws:
    // 0.5 % of 390 is 1.95 px.
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    window.dispatchEvent(new Event('resize'));
    renderWithGame(plainField());
    const input = screen.getByLabelText<HTMLInputElement>('Tahmin');
    // The outline is an inset shadow on the Material UI root around the input, so the test climbs
    // from the input to that element.
    const field = input.closest<HTMLElement>('.MuiOutlinedInput-root');
    if (field === null) throw new Error('no field');
    act(() => input.focus());
    // The primary colour of the brand scheme.
    expect(getComputedStyle(field).boxShadow).toBe('rgb(122, 88, 12) 0px 0px 0px 1.95px inset');
    act(() => input.blur());
    expect(getComputedStyle(field).boxShadow).toBe('none');
  });
});
