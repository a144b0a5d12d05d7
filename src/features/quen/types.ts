/** What `quen-itemdetail` shows; the calling screen maps its record onto it. */
export interface DetailItem {
  id?: number
  /** Shown as markup, so character entities in it resolve. */
  title?: string
  photo?: string
  subscript?: string
  summary?: string
  /** Body text, through the markdown converter. */
  text?: string
}

/** A row of `quen-itemlist`. */
export interface ListItem {
  href?: string
  title?: string
  photo?: string
  thumbnail?: string
  publishDate?: string
}

/** An entry of `quen-categoryselect`. */
export interface CategoryEntry {
  name: string
  icon?: string | null
  href?: string | null
}
