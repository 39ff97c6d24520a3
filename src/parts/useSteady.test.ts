/*
 * Runs sameData over pairs of primitives, lists, records and model objects, each pair in both
 * orders. The pairs cover its identity check, its prototype check and its walk through members.
 */
import type { JsonObject } from '../models/json';
import { ColourDot, SuggestionInfo } from '../models/suggestionInfo';
import { suggestionFixture } from '../testing/fixtures';
import { sameData } from './useSteady';

/**
 * Each call parses a new object, so two equal cards can't pass on identity and have to be compared
 * member by member.
 */
const card = (change: JsonObject = {}) => SuggestionInfo.fromJson({ ...suggestionFixture(), ...change });

describe('sameData', () => {
  // In the missing-member pair both sides have two keys and reading `b` gives undefined on either,
  // so only the own-property check tells them apart.
  it.each([
    ['equal numbers and texts', 3, 3, true],
    ['NaN and NaN', NaN, NaN, true],
    ['a number and its text', 3, '3', false],
    ['null and an empty record', null, {}, false],
    ['records with the same members', { a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    ['a member missing on one side', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a longer list', [1, 2], [1, 2, 3], false],
    ['a list and a record with its indices', [1], { 0: 1 }, false],
    ['two readings of one card', card(), card(), true],
    ['cards that differ in the price', card(), card({ priceText: '৳1,300' }), false],
    [
      'cards that differ deep in a colour dot',
      card({ colourDots: [{ name: 'Green', hex: '#00ff00' }] }),
      card({ colourDots: [{ name: 'Green', hex: '#00ee00' }] }),
      false,
    ],
    [
      'a model and a plain record with its members',
      new ColourDot('Red', '#f00'),
      { name: 'Red', hex: '#f00', photoUrl: null },
      false,
    ],
  ] as [string, unknown, unknown, boolean][])('%s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    expect(sameData(b, a)).toBe(same);
  });
});
