/*
 * Tabulates when a confirmation matches the new PIN: an empty side passes, and otherwise the
 * comparison is strict, so the number 1234 does not match the text '1234'.
 */
import { pinCoincide } from './campos-pin';

describe('pinCoincide', () => {
  it.each([
    ['an empty confirmation (required reports it)', '', '1234', true],
    ['no new PIN yet, whatever the confirmation', '9999', '', true],
    ['a new PIN still undefined', '9999', undefined, true],
    ['the same PIN', '1234', '1234', true],
    ['a different PIN', '1235', '1234', false],
    ['a prefix of the new PIN', '123', '1234', false],
    ['the same digits as a number: no conversion', 1234, '1234', false],
  ])('%s → %s', (_caso, confirmacion, pinNuevo, esperado) => {
    expect(pinCoincide(confirmacion, pinNuevo)).toBe(esperado);
  });
});
