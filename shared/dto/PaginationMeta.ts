/** The paging record of a list reply; the snake_case keys are what the UI reads. */
export interface PaginationMeta {
  current_page: number;
  total_pages: number;
  total_items: number;
  /** Always equal to `total_pages`. */
  last_page: number;
}
