/*
 * Draws one item record: its name in the bar and as a heading, its picture as a band, and its text
 * below. An empty picture text gives a plain band of the same class, so no image is requested
 * without a source.
 */
import { shown } from '../../providers/webservices/shown';
import { Header } from '../../ui';
import type { ItemDetailPage } from './item-detail.page';
import './item-detail.css';

export function ItemDetailView({ page }: { page: ItemDetailPage }) {
  const { name, profilePic, about } = page.item;
  const title = shown(name);
  const picture = shown(profilePic);
  return (
    <>
      <Header title={title} />
      <div class="ui-content">
        {picture ? (
          <img class="item-detail-band" src={picture} alt={title} />
        ) : (
          <div class="item-detail-band" />
        )}
        <div class="item-detail-body">
          <h2>{title}</h2>
          <p>{shown(about)}</p>
        </div>
      </div>
    </>
  );
}
