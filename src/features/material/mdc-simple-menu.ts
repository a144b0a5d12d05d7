export interface MdcSimpleMenuProps {
  /** The icon of the button that opens the list. */
  icon?: string
  /** The button's accessible name. */
  label?: string
}

/** An icon button that opens and closes a list of entries placed inside it. */
export class MdcSimpleMenu {
  declare readonly props: Readonly<MdcSimpleMenuProps>
  isOpen = false

  get icon(): string {
    return this.props.icon || 'icon2'
  }

  get label(): string {
    return this.props.label || 'Opties'
  }

  open(): void {
    this.isOpen = !this.isOpen
  }

  close(): void {
    this.isOpen = false
  }
}
