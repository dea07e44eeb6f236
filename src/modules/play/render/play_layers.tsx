/*
 * Draws the play room's background, effects and bottom bar as the room's default renders plus what
 * a template adds. The background and the birthday effects subscribe to the template controller's
 * stream and redraw when it publishes, while the gift button reads the current message at the
 * moment it is tapped. Unless a caller passes its own getter, the controller is the one
 * currentTemplate finds when it is called. With no template on, the default output is shown
 * unchanged.
 */
import type { ReactNode } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { ScreenHelper } from '../../../base/qj_utils/screen_helper';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { RoomController } from '../../room/room/controller/room_global';
import { PanelScenario, RoomHelper } from '../../room/room/room_helper';
import { type AnimalLayerDeps, DefaultRoomAnimalRender } from '../../room/room/view/animal/default_room_animal_render';
import { DefaultRoomBackground, DefaultRoomBackGroundRender } from '../../room/room/view/background/default_room_back_ground_render';
import { DefaultRoomBottomRender, type RoomBottomDeps } from '../../room/room/view/bottom/default_room_bottom_render';
import { type RoomBottomPanels, roomBottomPanels } from '../../room/room/view/bottom/room_bottom_panels';
import { birthdayOn, type RoomTemplateController, templateOn } from '../birthday/room_template_controller';
import { BirthDayAnimal } from '../birthday/widgets/birth_day_animal';
import { currentTemplate } from './play_hook_of';

/** The gift panel's sub-scenario of a birthday. */
export const BIRTHDAY_SUB_SCENARIO = 2;

const domain = () => Applacation.globalConfig.domainConfig ?? new AppDomainConfig();

/**
 * The subscription is a hook, so it lives in this component and not in the render class's build().
 * The fallback arrives already built, which lets a template that ends bring the default background
 * back without another build().
 */
function TemplateBackground({ template, fallback }: { template: RoomTemplateController; fallback: ReactNode }) {
  const t = useStream(template.template);
  if (!templateOn(t)) return <>{fallback}</>;
  // The url is also the image's key, so a change of picture mounts a new KessImage instead of
  // updating the old one.
  const url = domain().assertUrl(t?.xxBackground ?? '');
  // The picture is decoded at device pixels: a screen 412 wide at ratio 2.625 gives 1081.5, cut to
  // 1081.
  const p = ScreenHelper.pixelRatio;
  return (
    <div className="kess-room-bg">
      <div className="kess-room-bg__theme" data-testid="room-template-background" data-url={url}>
        {url ? (
          <KessImage
            key={url}
            url={url}
            width="100%"
            height="100%"
            fit="fill"
            decodeWidth={Math.trunc(ScreenHelper.screenWidth * p)}
            decodeHeight={Math.trunc(ScreenHelper.screenHeight * p)}
            placeholder={() => <DefaultRoomBackground />}
            errorBuilder={() => null}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The room's background, or the template's picture while any template is on. */
export class BackGroundRender extends DefaultRoomBackGroundRender {
  constructor(private readonly template: () => RoomTemplateController = currentTemplate) {
    super();
  }

  override build(): ReactNode {
    return <TemplateBackground template={this.template()} fallback={super.build()} />;
  }
}

function BirthdayLayer({ template }: { template: RoomTemplateController }) {
  const t = useStream(template.template);
  if (!birthdayOn(t)) return null;
  // Looked up on each pause and resume, so the call reaches the queue the room controller holds at
  // that time.
  const queue = () => RoomController.instance.roomXAnimalXController;
  return (
    <BirthDayAnimal
      deps={{
        template: () => template.roomTemplateMsg,
        pause: () => queue().purseAnima(),
        resume: () => queue().resumeAnima(),
        openEnvelope: () => template.openEnvelope(),
        assetUrl: (path) => domain().assertUrl(path),
        now: () => Date.now(),
      }}
    />
  );
}

/** The room's effects with the birthday's on top of them; every room of the kind shows broadcasts. */
export class AnimalRender extends DefaultRoomAnimalRender {
  constructor(deps: Partial<AnimalLayerDeps> = {}) {
    // The caller's deps are spread last, so they can replace the broadcast rule.
    super({ showsBroadcast: () => true, ...deps });
  }

  /**
   * The controller is picked here, so the birthday layer follows that one until the next build.
   */
  override build() {
    return (
      <>
        {super.build()}
        <BirthdayLayer template={currentTemplate()} />
      </>
    );
  }
}

/** The bar's panels, whose gift panel lists the birthday's gifts (sub-scenario 2) while a birthday is on. */
export function birthdayGiftPanels(
  panels: RoomBottomPanels,
  template: () => RoomTemplateController,
  openBirthday: (subScenario: number) => ReturnType<RoomBottomPanels['showRoomGiftRewardPanel']> = (subScenario) => {
    // The result may or may not be a promise. A rejection is logged here, and the same promise
    // still goes back to the caller, who sees the rejection too.
    const opening = RoomHelper.showRoomGiftRewardPanel(PanelScenario.room, { subScenario });
    if (opening instanceof Promise) opening.catch((e: unknown) => XLog.e(e));
    return opening;
  },
): RoomBottomPanels {
  return {
    ...panels,
    // The birthday is checked per tap, so panels built once follow a birthday that starts or ends
    // later. The birthday route does not pass `scenario` on.
    showRoomGiftRewardPanel: (scenario) => (birthdayOn(template().roomTemplateMsg) ? openBirthday(BIRTHDAY_SUB_SCENARIO) : panels.showRoomGiftRewardPanel(scenario)),
  };
}

/** The bottom bar; its gift button knows the birthday. */
export class BottomRender extends DefaultRoomBottomRender {
  constructor(deps: Partial<RoomBottomDeps> = {}, template: () => RoomTemplateController = currentTemplate) {
    // `panels` comes after the spread so that the wrapped version wins; panels given by the caller
    // remain the route without a birthday.
    super({ ...deps, panels: birthdayGiftPanels(deps.panels ?? roomBottomPanels, template) });
  }
}
