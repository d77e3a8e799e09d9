// Font weights of the text styles. The italic kinds only pick a weight; the text stays upright.
export enum FontType {
  regular = 'regular',
  medium = 'medium',
  bold = 'bold',
  italic = 'italic',
  mediumItalic = 'mediumItalic',
  boldItalic = 'boldItalic',
}

export class AppFontStyle {
  static fontWeight(type: FontType): number {
    switch (type) {
      case FontType.medium:
      case FontType.mediumItalic:
        return 500;
      case FontType.bold:
      case FontType.boldItalic:
        return 700;
      default:
        return 400;
    }
  }
}
