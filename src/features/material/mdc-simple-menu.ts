/** An icon button that opens and closes a list of entries placed inside it. */
export class MdcSimpleMenu {
  icon = 'icon2'
  isOpen = false

  open(): void {
    this.isOpen = !this.isOpen
  }

  close(): void {
    this.isOpen = false
  }
}
