// The answer of a user's activity report: one page of the campaign products the user took part in.

import { f, kind, record } from '@/model/codec';
import { pageFields, Pagination } from '@/model/page';
import { advertHead, advertTail } from '@/model/product_model';

/** One campaign product of the report. */
export class ReportDatum extends record({
  ...advertHead,
  description: f.text('description'),
  ...advertTail,
}) {}

/** One page of the report. */
export class ReportData extends record(pageFields(kind.record(() => ReportDatum))) {}

export class UserReport extends record({
  message: f.text('message'),
  data: f.record('data', () => ReportData),
  pagination: f.record('pagination', () => Pagination),
}) {}
