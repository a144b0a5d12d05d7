/** One picture of a viewer request: the picture record's id, its caption and address. */
export interface GalleryMedia {
  binaryId: number | null | undefined
  caption: string
  url: string | undefined
}
