import { field, fields, type ReadMode, type Values } from '../../../base/data/fields';
import { PaletteArgb } from '../../../base/style/tokens';

/** One detail row of a message: a name on the left, its value on the right. */
export const LMContentDetail = fields({
  fieldName: field.text(),
  fieldCode: field.text(),
  fieldValue: field.text(),
});
export type LMContentDetail = Values<typeof LMContentDetail>;

/** One message of the message centre. */
export const LMListItem = fields({
  id: field.int(),
  createTime: field.text(),
  modifyDate: field.text(),
  content: field.text(),
  // The server's own spelling.
  customerTpye: field.text(),
  deleteFlag: field.flag(),
  operation: field.text(),
  title: field.text(),
  adminId: field.any(null),
  memberId: field.int(),
  activityType: field.int(),
  activityUrl: field.text(),
  type: field.int(),
  subType: field.int(),
  contentDetail: field.list(LMContentDetail),
});
export type LMListItem = Values<typeof LMListItem>;

const PAGE = fields({
  total: field.int(),
  list: field.list(LMListItem),
  pageNum: field.int(),
  pageSize: field.int(),
  size: field.int(),
  startRow: field.int(),
  endRow: field.int(),
  pages: field.int(),
  prePage: field.int(),
  nextPage: field.int(),
  isFirstPage: field.flag(),
  isLastPage: field.flag(),
  hasPreviousPage: field.flag(),
  hasNextPage: field.flag(),
  navigatePages: field.int(),
  navigatepageNums: field.values(field.int()),
  navigateFirstPage: field.int(),
  navigateLastPage: field.int(),
});
export type LMMessageModel = Values<typeof PAGE>;

/** One page of messages. */
export const LMMessageModel = {
  ...PAGE,
  /** As the other readers, except that the page numbers to navigate are emptied even when the key is missing. */
  fromJson(target: LMMessageModel, map: unknown, mode: ReadMode = 'lenient', path = ''): void {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) return;
    target.navigatepageNums = [];
    PAGE.fromJson(target, map, mode, path);
  },
  create(map: unknown, mode: ReadMode = 'lenient', path = ''): LMMessageModel {
    const out = PAGE.defaults();
    LMMessageModel.fromJson(out, map, mode, path);
    return out;
  },
  parse(map: unknown, path = ''): LMMessageModel {
    return LMMessageModel.create(map, 'strict', path);
  },
};

/** The body colour of a message by its subtype, as ARGB. */
export function subTypeColor(subType: number): number {
  switch (subType) {
    case 1:
    case 9:
    case 10:
      return 0xff04d868;
    case 2:
    case 7:
      return 0xffe8541d;
    case 3:
    case 4:
    case 5:
    case 6:
      return PaletteArgb.mainGreyTextColor;
    case 8:
      return 0xffff8833;
    default:
      return PaletteArgb.mainLightGreyTextColor;
  }
}
