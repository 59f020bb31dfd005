/*
 * Checks that a blank title or description, or a control character in any of the three fields, is
 * refused with its message, and that a good draft comes back tidied.
 */
import { checkAdvisoryDraft } from './advisoryDraft';

const controlMessage = 'The text holds characters that cannot be shown. Remove them and try again.';
/**
 * A valid draft with spaces round each text. Each refusal below overrides a single field, so the
 * message can be due to that field alone.
 */
const written = { title: ' Heavy rain ', content: ' Clear the canals. ', source: ' PAGASA ' };

describe('the advisory editor checks', () => {
  it.each([
    ['no title', { title: '  ' }, 'Please enter both a title and description.'],
    ['no description', { content: '\n' }, 'Please enter both a title and description.'],
    ['a NUL in the title', { title: 'Rain\u0000' }, controlMessage],
    ['an escape in the description', { content: 'Clear\u001b[0m the canals.' }, controlMessage],
    ['a bell in the source', { source: 'PAGASA\u0007' }, controlMessage],
  ])('refuses %s', (_case, changes, message) => {
    expect(checkAdvisoryDraft({ ...written, ...changes })).toEqual({ ok: false, message });
  });

  it('saves the trimmed texts, the title in capitals, keeping newlines and tabs inside', () => {
    expect(
      checkAdvisoryDraft({ ...written, content: ' Clear the canals.\n\tThen the seedbeds. ' }),
    ).toEqual({
      ok: true,
      text: {
        title: 'HEAVY RAIN',
        content: 'Clear the canals.\n\tThen the seedbeds.',
        source: 'PAGASA',
      },
    });
  });
});
