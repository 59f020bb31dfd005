import { integerOrNull, textOr, textOrNull } from './rowValues';
import { parseTimeText } from './timeText';
import { AdvisoryCategory, AdvisoryStatus } from './vocabularies';

/** One advisory. */
export interface AdvisoryRecord {
  readonly id: number | null;
  readonly title: string;
  /** Cleaned for display. */
  readonly content: string;
  readonly source: string;
  readonly createdAt: Date;
  readonly category: string;
  /** Upper case. */
  readonly status: string;
}

/**
 * An `advisories` row as a record, its content passed through the advisory store's cleaning.
 * A missing or unreadable creation time reads as `mappedAt`, the time of mapping.
 */
export function advisoryRecordFromRow(
  row: Readonly<Record<string, unknown>>,
  cleanContent: (content: string) => string,
  mappedAt: Date,
): AdvisoryRecord {
  const createdAt = textOrNull(row.created_at);
  return Object.freeze({
    id: integerOrNull(row.id),
    title: textOr(row.title, ''),
    content: cleanContent(textOr(row.content, '')),
    source: textOr(row.source, ''),
    createdAt: (createdAt === null ? null : parseTimeText(createdAt)) ?? mappedAt,
    category: textOr(row.category, AdvisoryCategory.general),
    status: textOr(row.status, AdvisoryStatus.approved).toUpperCase(),
  });
}
