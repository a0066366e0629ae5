// The sheet that picks which of the user's resumes an application sends.
import type { ResumeChoice } from '../records/application';
import { Radio } from '../ui/controls';
import { Sheet } from '../ui/sheet';

export type ResumeSheetProps = {
  visible: boolean;
  resumes: readonly ResumeChoice[];
  /** File name of the resume the application sends now. */
  chosen?: string;
  onPick: (key: string) => void;
  onClose: () => void;
};

export function ResumeSheet({ visible, resumes, chosen, onPick, onClose }: ResumeSheetProps) {
  return (
    <Sheet visible={visible} title="Which resume for this application?" onClose={onClose}>
      {resumes.map((r) => (
        <Radio
          key={r.key}
          label={r.label}
          sub={r.file}
          on={!!chosen && r.file === chosen}
          onPress={() => {
            onClose();
            onPick(r.key);
          }}
        />
      ))}
    </Sheet>
  );
}
