/*
 * Holds three fixed menu records under the key menuitems, and a container token typed for a data
 * set of that shape.
 */
import { Token } from '../kit/container'
import type { MenuitemRecord } from './schemas'

/**
 * Fields are optional, so a reader has to allow for gaps: record 2 has no href.
 */
export type DummyDataSet = Record<string, Partial<MenuitemRecord>[]>

/** Placeholder records shown until the first data arrive. */
export const DUMMY_DATA: DummyDataSet = {
  menuitems: [
    {
      id: 1,
      lastModified: '2000-01-01T00:00:00',
      status: 1,
      name: 'Home',
      icon: 'home',
      href: '#',
      order: 1,
      size: 1,
      drawer: true,
      footer: true,
      home: false,
    },
    {
      id: 2,
      lastModified: '2000-01-01T00:00:00',
      status: 1,
      name: 'Bezig met gegevens ophalen',
      icon: 'kaart',
      order: 2,
      size: 2,
      drawer: false,
      footer: false,
      home: true,
    },
    {
      id: 3,
      lastModified: '2000-01-01T00:00:00',
      status: 1,
      name: 'Disclaimer',
      icon: 'handhaving',
      href: '#disclaimer',
      order: 3,
      size: 1,
      drawer: true,
      footer: false,
      home: false,
    },
  ],
}

/**
 * Created with a name alone, so nothing here ties DUMMY_DATA to the token.
 */
export const DummyData = new Token<DummyDataSet>('DummyData')
