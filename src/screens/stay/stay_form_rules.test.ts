/*
 * Pins down, through tables of inputs, which coordinate texts the stay forms accept and which
 * label a stay's type gets.
 */
import { coordinateProblem, LATITUDE_INVALID, LONGITUDE_INVALID, stayLabelOf } from './stay_form_rules';

describe('coordinateProblem', () => {
  // The limits themselves pass, so 90 is accepted and 90.0001 refused. Forms such as 1e1 and 0x10
  // are refused although Number would parse them, and when both texts are bad the latitude message
  // wins.
  test.each<[string, string, string | null]>([
    ['', '', null],
    ['   ', ' ', null],
    ['-6.7924', '39.2083', null],
    [' -6.7924 ', ' 39.2083 ', null],
    ['90', '-180', null],
    ['-90', '180', null],
    ['+1.5', '-.5', null],
    ['12.', '0', null],
    ['', '39.2', null],
    ['-6.8', '', null],
    ['Dar es Salaam', '39.2', LATITUDE_INVALID],
    ['90.0001', '0', LATITUDE_INVALID],
    ['-91', '0', LATITUDE_INVALID],
    ['1e1', '0', LATITUDE_INVALID],
    ['NaN', '0', LATITUDE_INVALID],
    ['Infinity', '0', LATITUDE_INVALID],
    ['6,79', '39', LATITUDE_INVALID],
    ['0x10', '0', LATITUDE_INVALID],
    ['-', '0', LATITUDE_INVALID],
    ['0', '180.5', LONGITUDE_INVALID],
    ['0', '-181', LONGITUDE_INVALID],
    ['0', 'east', LONGITUDE_INVALID],
    ['0', '39.2 E', LONGITUDE_INVALID],
    ['abc', 'xyz', LATITUDE_INVALID],
  ])('latitude %j, longitude %j', (latitude, longitude, problem) => {
    expect(coordinateProblem(latitude, longitude)).toBe(problem);
  });
});

describe('stayLabelOf', () => {
  // A non-blank name beats the code. Only first letters change, so campSite becomes CampSite, and
  // a double underscore leaves two blanks.
  test.each([
    ['Boutique Hotel', 'hotel', 'Boutique Hotel'],
    ['  Lodge  ', 'lodge', 'Lodge'],
    ['   ', 'guest_house', 'Guest House'],
    ['', 'guest_house', 'Guest House'],
    ['', 'hotel', 'Hotel'],
    ['', 'bed_and_breakfast', 'Bed And Breakfast'],
    ['', 'eco__camp', 'Eco  Camp'],
    ['', 'campSite', 'CampSite'],
    ['', '', 'Stay'],
  ])('type name %j and code %j give %j', (stayTypeName, stayTypeCode, label) => {
    expect(stayLabelOf({ stayTypeName, stayTypeCode })).toBe(label);
  });
});
