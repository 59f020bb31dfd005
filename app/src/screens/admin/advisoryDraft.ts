import { controlCharactersMessage, hasControlCharacters } from '../../model/controlCharacters';
import type { AdvisoryText } from '../../state/advisoryStore';
import { t } from '../../text/texts';
import type { AdvisoryDraft } from './AdvisoryEditorDialog';

/**
 * The editor's checks: the texts to save (trimmed, the title in capitals), or the message that
 * says what to fix.
 */
export function checkAdvisoryDraft(
  draft: AdvisoryDraft,
): { ok: true; text: AdvisoryText } | { ok: false; message: string } {
  const title = draft.title.trim().toUpperCase();
  const content = draft.content.trim();
  const source = draft.source.trim();
  if (!title || !content) {
    return { ok: false, message: t('Please enter both a title and description.') };
  }
  if ([title, content, source].some(hasControlCharacters)) {
    return { ok: false, message: t(controlCharactersMessage) };
  }
  return { ok: true, text: { title, content, source } };
}
