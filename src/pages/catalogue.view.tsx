import './catalogue.css';
import type { ReadonlySignal } from '@preact/signals';
import { Card, CardItem, Icon } from '../ui';

interface Props<T> {
  records: ReadonlySignal<T[]>;
  heading: (record: T) => string;
  line: (record: T) => string;
  onOpen: (record: T) => void;
}

/** One card per record: a trophy, the heading in bold grey and a lighter line below. */
export function CatalogueCards<T>({ records, heading, line, onOpen }: Props<T>) {
  return (
    <>
      {records.value.map((record, index) => (
        // Records carry no key that is sure to be unique; the list is only ever replaced whole.
        <Card key={index}>
          <CardItem onClick={() => onOpen(record)}>
            <span class="catalogue-card" data-card>
              <Icon name="trophy" />
              <span class="catalogue-text">
                <span class="catalogue-heading">{heading(record)}</span>
                <span class="catalogue-line">{line(record)}</span>
              </span>
            </span>
          </CardItem>
        </Card>
      ))}
    </>
  );
}
