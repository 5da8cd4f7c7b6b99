/**
 * One option of a `KIVButtonCheckWidget`. Shared with the owner: the group flips `isCheck` in
 * place, so the owner reads the current choice from its own list.
 */
export class KIVButtonCheckWidgetModel {
  code: number;
  label: string;
  isCheck: boolean;
  enable: boolean;

  constructor({
    code,
    label,
    isCheck = false,
    enable = true,
  }: {
    code: number;
    label: string;
    isCheck?: boolean;
    enable?: boolean;
  }) {
    this.code = code;
    this.label = label;
    this.isCheck = isCheck;
    this.enable = enable;
  }
}

/** A tap on an option: flips it when it may be flipped, then returns the codes that are on, in list order. */
export function toggleCheckOption(models: readonly KIVButtonCheckWidgetModel[], index: number): number[] {
  const model = models[index];
  if (model?.enable) model.isCheck = !model.isCheck;
  return models.filter((m) => m.isCheck).map((m) => m.code);
}
