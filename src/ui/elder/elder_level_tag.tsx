import { StadiumOutlineButton } from '@/ui/common/stadium_outline_button';

const LEVEL_TEXT = '#FA541C';
const LEVEL_FILL = '#FEF2EA';

/** The care-level chip of an elder. */
export function ElderLevelTag({ level }: { level: string | undefined }) {
  return (
    <StadiumOutlineButton
      text={level ?? ''}
      textColor={LEVEL_TEXT}
      borderColor={LEVEL_TEXT}
      fillColor={LEVEL_FILL}
    />
  );
}
