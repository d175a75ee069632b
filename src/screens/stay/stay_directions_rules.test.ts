/*
 * Pins, table by table, how coordinate texts are read or refused and how transport codes become
 * option names.
 */
import { coordinate, transportName } from './stay_directions_rules';

// '1e400' matches the decimal pattern but overflows to Infinity, so only the finite check turns it
// into null.
test.each<[string | null, number | null]>([
  ['-6.7924', -6.7924],
  [' 39.2083 ', 39.2083],
  ['39', 39],
  ['+1.5e1', 15],
  ['.5', 0.5],
  ['', null],
  ['   ', null],
  ['east', null],
  ['6.8S', null],
  ['1,5', null],
  ['NaN', null],
  ['Infinity', null],
  ['1e400', null],
  [null, null],
])('the coordinate text %p reads as %p', (text, value) => {
  expect(coordinate(text)).toBe(value);
});

test.each([
  ['taxi', 'Taxi'],
  ['motorbike', 'Motorbike'],
  ['bajaj', 'Bajaj'],
  ['airport_transfer', 'Airport Transfer'],
  ['car_rental', 'Car Rental'],
  ['bus', 'Bus'],
  ['ferry', 'Transport'],
  ['Taxi', 'Transport'],
])('the option name of %p is %p', (code, name) => {
  expect(transportName(code)).toBe(name);
});
