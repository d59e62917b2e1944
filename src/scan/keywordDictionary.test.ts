import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { keywordCategories, keywordDictionary } from './keywordDictionary';

const words = (category: keyof typeof keywordDictionary): string[] =>
  keywordDictionary[category].map((entry) => entry.word);

const occurrences = (list: string[], word: string): number =>
  list.filter((entry) => entry === word).length;

describe('keyword dictionary', () => {
  it('holds the ten categories in their fixed order with their entry counts', () => {
    const expected: [string, number][] = [
      ['entertainment', 202],
      ['home', 202],
      ['utility', 102],
      ['transportation', 202],
      ['medical', 302],
      ['savings', 300],
      ['Memberships', 100],
      ['shopping', 202],
      ['food', 302],
      ['groceries', 101],
    ];
    assert.deepEqual(
      [...keywordCategories],
      expected.map(([key]) => key),
    );
    assert.deepEqual(
      Object.keys(keywordDictionary),
      expected.map(([key]) => key),
    );
    assert.deepEqual(
      keywordCategories.map((key) => [key, keywordDictionary[key].length]),
      expected,
    );
    const total = keywordCategories.reduce((sum, key) => sum + keywordDictionary[key].length, 0);
    assert.equal(total, 2015);
  });

  it('keeps each list in its stored order, from first to last word', () => {
    const ends: [keyof typeof keywordDictionary, string, string][] = [
      ['entertainment', 'amount', 'tokens'],
      ['home', 'amount', 'inland'],
      ['utility', 'amount', 'municipalize'],
      ['transportation', 'amount', 'toll'],
      ['medical', 'amount', 'pharm'],
      ['savings', 'bank account', 'financial obligation'],
      ['Memberships', 'rank', 'societary'],
      ['shopping', 'amount', 'slacks'],
      ['food', 'amount', 'locanda'],
      ['groceries', 'amount', 'box lunch'],
    ];
    for (const [key, first, last] of ends) {
      const list = words(key);
      assert.deepEqual([list[0], list.at(-1)], [first, last], key);
    }
    assert.deepEqual(words('entertainment').slice(49, 53), [
      'receipt',
      'unsuitable',
      'détente',
      'trigger',
    ]);
  });

  it('has "amount" and "balance" once in every list but "Memberships"', () => {
    for (const key of keywordCategories) {
      const expected = key === 'Memberships' ? 0 : 1;
      assert.equal(occurrences(words(key), 'amount'), expected, key);
      assert.equal(occurrences(words(key), 'balance'), expected, key);
    }
  });

  it('keeps repeated words and short words as stored', () => {
    assert.equal(occurrences(words('food'), 'restaurant'), 2);
    assert.equal(occurrences(words('Memberships'), 'fee'), 1);
    assert.equal(occurrences(words('home'), 'gas'), 1);
    assert.equal(occurrences(words('transportation'), 'gas'), 1);
  });

  it('stores every word in lower case without surrounding blanks', () => {
    for (const key of keywordCategories) {
      for (const word of words(key)) {
        assert.equal(word, word.toLowerCase().trim(), `${key}: ${word}`);
        assert.notEqual(word, '', key);
      }
    }
  });
});
