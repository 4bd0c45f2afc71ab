import { Fragment, type ReactNode } from 'react';

import { EmptyText } from './EmptyText';
import { ToggleSection } from './ToggleSection';

export interface LiveToggleListProps<T> {
  title: string;
  /** The live items, in the order shown; undefined until the first result, which counts as none. */
  items: readonly T[] | undefined;
  keyOf(item: T): string;
  renderItem(item: T): ReactNode;
  /** Shown in place of the items when there are none. */
  emptyText: string;
  emptyTone?: 'muted' | 'grey';
  /** The alert badge, from the items. */
  hasAlert?(items: readonly T[]): boolean;
  /**
   * Whether the section opens when it is created with items. It is created before its query
   * answers, with none, so in practice it starts closed; later results neither open nor close it.
   */
  openWhenFilled?: boolean;
}

/** A collapsible section over a live list: the count badge, the entries or the empty line. */
export function LiveToggleList<T>({
  title,
  items,
  keyOf,
  renderItem,
  emptyText,
  emptyTone,
  hasAlert,
  openWhenFilled = false,
}: LiveToggleListProps<T>) {
  const list = items ?? [];
  return (
    <ToggleSection
      title={title}
      count={list.length > 0 ? list.length : undefined}
      hasAlert={hasAlert ? hasAlert(list) : false}
      initiallyOpen={openWhenFilled && list.length > 0}
    >
      {list.length === 0 ? (
        <EmptyText tone={emptyTone}>{emptyText}</EmptyText>
      ) : (
        list.map((item) => <Fragment key={keyOf(item)}>{renderItem(item)}</Fragment>)
      )}
    </ToggleSection>
  );
}
