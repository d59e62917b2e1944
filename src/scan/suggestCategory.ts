import { keywordCategories, keywordDictionary } from './keywordDictionary';
import type { KeywordCategory } from './keywordDictionary';

export type SuggestedCategory = KeywordCategory | 'Others';

/**
 * For each category, in the fixed order, how many entries of its list occur in the text, ignoring
 * case. Entries match inside longer words, and a word listed twice counts twice.
 */
export function countKeywordMatches(text: string): ReadonlyMap<KeywordCategory, number> {
  const lower = text.toLowerCase();
  return new Map(
    keywordCategories.map((category) => [
      category,
      keywordDictionary[category].reduce(
        (count, entry) => (lower.includes(entry.word) ? count + 1 : count),
        0,
      ),
    ]),
  );
}

/**
 * The category with the most keyword matches; on equal counts the later category wins, so a text
 * that only mentions "amount" or "balance" suggests "groceries". No match at all gives "Others".
 */
export function suggestCategory(text: string): SuggestedCategory {
  let best: SuggestedCategory = 'Others';
  let bestCount = 0;
  for (const [category, count] of countKeywordMatches(text)) {
    if (count > 0 && count >= bestCount) {
      best = category;
      bestCount = count;
    }
  }
  return best;
}
