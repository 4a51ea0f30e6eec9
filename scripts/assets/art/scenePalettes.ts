// Colour sets of the spa scenes: wall (top to bottom), table, stones, towels and leaves.
export interface ScenePalette {
  /**
   * The standing scenes use the pair as a vertical backdrop gradient, while the flat lay may take
   * either colour alone as its surface.
   */
  wall: readonly [string, string]
  table: string
  /**
   * Also colours the bed's frame and legs in the massage scene, so it has to stand out against the
   * wall as well.
   */
  tableEdge: string
  stone: string
  towel: string
  leaf: string
  /**
   * Lights the candle glow and dims the pale disc on the wall; leaving it out counts as false. The
   * flat lay ignores it.
   */
  dark?: boolean
}

/**
 * A scene takes all its colours from one entry, and each entry can meet any of the three layouts.
 */
export const SCENE_PALETTES: readonly ScenePalette[] = [
  { wall: ['#f4e9f3', '#e2cde3'], table: '#c9a27e', tableEdge: '#a98262', stone: '#4d4a52', towel: '#ffffff', leaf: '#5f9a6e' },
  { wall: ['#eef4ee', '#d5e4d6'], table: '#d8c3a5', tableEdge: '#b9a283', stone: '#5b6660', towel: '#f6efe4', leaf: '#4f8a5c' },
  { wall: ['#fbf1e7', '#eed9c4'], table: '#8d6a52', tableEdge: '#6f523f', stone: '#3f3b3a', towel: '#e9d8ee', leaf: '#6aa36f' },
  { wall: ['#e8eef6', '#cfdaea'], table: '#e6dccf', tableEdge: '#c7baa9', stone: '#556070', towel: '#ffffff', leaf: '#4b8b7f' },
  { wall: ['#3b2340', '#24152a'], table: '#6b4a3a', tableEdge: '#4e3529', stone: '#2c2a2e', towel: '#d9c4de', leaf: '#4e8a5a', dark: true },
  { wall: ['#f8ecec', '#ecd0d2'], table: '#b58a6a', tableEdge: '#936c50', stone: '#5a4f52', towel: '#fffaf3', leaf: '#6b9d72' },
  { wall: ['#f1ece4', '#ddd2c2'], table: '#7c5b45', tableEdge: '#5f4433', stone: '#45403d', towel: '#ffffff', leaf: '#58906a' },
  { wall: ['#e9f3f4', '#c9e0e3'], table: '#cdb79c', tableEdge: '#ad977d', stone: '#4b5a5e', towel: '#fdf6ee', leaf: '#3f8577' },
]
