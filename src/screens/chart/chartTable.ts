import type { AppContext } from '../../flows/context.ts';
import { reportContent } from '../../flows/reportContent.ts';
import { SOURCE_TEXTS } from '../../common/pdf/report/content.ts';
import { screenTexts } from '../../common/text/index.ts';

/** The chart on show in words: its title, the references that drew it, the child's points. */
export interface ChartTextTable {
  title: string;
  references: string[];
  columns: string[];
  rows: string[][];
}

/**
 * The text alternative of the chart on show, as the one-chart report has it (the same table of
 * the child's measurements with their values, z-scores and centiles); undefined without a chart.
 */
export async function chartTextTable(ctx: AppContext): Promise<ChartTextTable | undefined> {
  const t = screenTexts();
  const content = await reportContent(ctx, 'chart', '', t);
  const page = content?.pages[0];
  if (!content || !page) return undefined;
  return {
    title: page.title,
    references: content.sources.map((source) => t(SOURCE_TEXTS[source])),
    columns: content.table?.columns ?? [],
    rows: content.table?.rows ?? [],
  };
}
