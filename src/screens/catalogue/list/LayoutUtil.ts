import { Dimensions } from 'react-native';

/** The one row type of every post list. */
export const POST_ROW_TYPE = 'VSEL';

export interface RowLayout {
  width: number;
  height: number;
}

export interface LayoutProvider {
  /** The row type of any row. */
  getLayoutTypeForIndex(index: number): string;
  /** Width and first height estimate of a row type; rows are then drawn at their measured height. */
  getLayoutForType(type: string): RowLayout;
}

export const LayoutUtil = {
  /** The window's width to three decimals, less 6 points of margin. */
  getWindowWidth(): number {
    // Subtracted in thousandths so the result has no float residue.
    return (Math.round(Dimensions.get('window').width * 1000) - 6000) / 1000;
  },

  getLayoutProvider(): LayoutProvider {
    return {
      getLayoutTypeForIndex: () => POST_ROW_TYPE,
      // Worked out each time: the window may have been resized since the list was made.
      getLayoutForType: () => ({ width: LayoutUtil.getWindowWidth(), height: 300 }),
    };
  },
};
