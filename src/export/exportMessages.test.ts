import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { exportedMessage, importProblemsMessage } from './exportMessages';

describe('what an export or import tells the user', () => {
  it('counts the records an import left out and mended, in words that agree', () => {
    const cases: [number, number, string | null][] = [
      [0, 0, null],
      [
        1,
        0,
        '1 record of the file could not be read and was left out. Please check the imported accounts.',
      ],
      [
        3,
        1,
        '3 records of the file could not be read and were left out; 1 record was mended to fit. Please check the imported accounts.',
      ],
      [0, 2, '2 records were mended to fit. Please check the imported accounts.'],
    ];
    for (const [leftOut, mended, message] of cases)
      assert.equal(importProblemsMessage(leftOut, mended), message, `${leftOut}, ${mended}`);
  });

  it('names the folder a file went to where it is known', () => {
    assert.equal(
      exportedMessage('Documents/Money'),
      'Your file is exported successfully. Please check the Documents/Money folder for the file.',
    );
    assert.equal(
      exportedMessage(undefined),
      'Your file is exported successfully. Please check the downloads folder for the file.',
    );
  });
});
