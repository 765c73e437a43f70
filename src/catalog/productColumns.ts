// A picture is tens of kilobytes of base64, and in the stored row it stands before the columns
// added after it (min_stock, wholesale, expiry_at): reading those walks the picture's pages. Lists
// read only the columns stored before it, a page of rows at a time; the thumbnails read their
// pictures apart, for the rows on screen.
export const PRODUCT_LIST_COLUMNS = 'id, sku, name, category, price, cost, stock, unit, track_stock, active, updated_at';
