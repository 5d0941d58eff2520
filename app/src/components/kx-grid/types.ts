/** A tile of the home grid: an ad of type 11. */
export interface GridTile {
  id: number
  /** the number a tap routes by */
  tile_id: number
  /** the listing category the tile searches in, '' for all */
  cate: string
  name: string
  thumb: string
}

export interface KxGridExpose {
  /** refreshes the user's salesman status, landlord status and running viewings */
  sonClick(): void
  navTo(id: number | string, cate: string): void
}
