import type ons from "onsenui";

type OnsModal = ons.OnsModalElement;
type BackHandler = { enable(): void; disable(): void };

/**
 * The modal spinner `spinnerModal`. Show and hide animate; a change asked for
 * while one runs is applied when it ends, so the spinner ends in the state
 * last asked for.
 */
export function createSpinner(findModal: () => OnsModal | null): (state: boolean) => void {
  let wanted = false;
  let changing = false;

  async function settle(): Promise<void> {
    const modal = findModal();
    if (!modal || changing) return;
    changing = true;
    try {
      while (modal.visible !== wanted) {
        await (wanted ? modal.show({ animation: "fade" }) : modal.hide({ animation: "fade" }));
      }
    } catch {
      // A refused animation leaves the spinner as it is; the next change settles it.
    } finally {
      changing = false;
    }
  }

  return (state) => {
    wanted = state;
    // The modal takes Back only while requests are on their way: as it fades out (under the
    // confirmation toast of the write just answered), Back goes on to the screen.
    const back = (findModal() as (OnsModal & { onDeviceBackButton?: BackHandler }) | null)?.onDeviceBackButton;
    if (state) back?.enable();
    else back?.disable();
    void settle();
  };
}
