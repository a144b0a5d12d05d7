// The venue's base drawing, apart from the widget that draws it: the demo content's check
// places its stands inside these tents.

/** x, y, width and height in plan units. */
export type PlanRect = readonly [number, number, number, number]

/** The venue's fixed drawing, the same size and view box as the plan. */
export const PLAN_WIDTH = 89.1
export const PLAN_HEIGHT = 78.9

export const BACKGROUND: PlanRect[] = [[0, 0, PLAN_WIDTH, PLAN_HEIGHT]]

export const TENT: PlanRect[] = [
  [7.7, 10.3, 69.4, 22],
  [46.7, 32.6, 30.5, 9.6],
  [7.7, 32.6, 30.5, 9.6],
  [46.7, 42.6, 30.5, 9.6],
  [7.7, 42.6, 30.5, 9.6],
  [7.7, 52.6, 30.5, 9.6],
  [46.7, 52.6, 34.8, 16.5],
  [77.8, 16.4, 8.9, 11.1],
  [2.6, 21.3, 4.3, 3.8],
]

export const PATH: PlanRect[] = [
  [59.6, 32.2, 4.8, 0.4],
  [20.6, 32.2, 4.8, 0.4],
  [59.6, 42.2, 4.8, 0.4],
  [59.5, 52.2, 4.8, 0.4],
  [12.3, 42.2, 13.2, 0.4],
  [12.3, 52.2, 13.2, 0.4],
  [7, 22.6, 0.8, 1.2],
  [77.2, 21, 0.6, 2.3],
]

export const GLASS: PlanRect[] = [
  [7.7, 62.2, 30.5, 0.6],
  [7.2, 32.6, 0.6, 29.6],
]
