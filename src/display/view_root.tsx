import { useEffect, useState } from 'react';
import { BOARD_CHANNEL_NAME } from '../board_document/page_link_messages';
import { useContainer } from '../di/provider_scope';
import { ProviderScope } from '../di/provider_scope';
import { openPageChannel } from '../platform/broadcast_channel';
import { openLiveViewLink } from '../live_link/live_view_link';
import { markPageView, pageQuery, type ViewName } from '../platform/page_address';
import { wallClock } from '../platform/time_source';
import { LocalizationProvider } from '../view/common/localization';
import { OverlayProvider } from '../view/common/overlay_host';
import { DisplayState } from './display_state';
import { DisplayView, type DisplaySource } from './display_view';
import { OverlayView } from './overlay_view';
import { OverlayWaiting } from './overlay_waiting';
import { PageLinkReceiver } from './page_link_receiver';
import { createViewerContainer } from './viewer_container';

/**
 * The root of a view page: its own models fed from the board in this browser, and the display or
 * the overlay drawn from them. The board's own shared objects are left untouched.
 */
export default function ViewRoot({ view }: { view: ViewName }) {
  const app = useContainer();
  const [viewer] = useState(() => {
    // `?link=` follows a board on another device over MQTT, counting clocks in the operator's time.
    const linkParameter = pageQuery().get('link');
    const live = linkParameter === null ? null : openLiveViewLink(linkParameter);
    const { container, models } = createViewerContainer({
      ...(live === null ? {} : { time: live.time }),
      audioEngine: app.services.audioEngine,
      keepAwake: app.services.keepAwake,
      soundManager: app.read('SoundManager'),
      ...(app.services.assetBaseUrl === undefined ? {} : { assetBaseUrl: app.services.assetBaseUrl }),
    });
    const source: DisplaySource = linkParameter === null ? 'this browser' : live === null ? 'unreadable link' : 'live link';
    return { container, models, live, source, state: new DisplayState(models, container.read('ManagerViewModel')) };
  });

  useEffect(() => {
    markPageView(view);
  }, [view]);

  useEffect(() => {
    if (viewer.live !== null) return viewer.live.attach(viewer.state);
    const channel = openPageChannel(BOARD_CHANNEL_NAME);
    if (channel === null) return undefined;
    const receiver = new PageLinkReceiver(channel, viewer.state, wallClock);
    receiver.start();
    return () => {
      receiver.stop();
      channel.close();
    };
  }, [viewer]);

  useEffect(() => {
    // A display stands facing the crowd: its screen stays on while it shows.
    if (view !== 'display') return undefined;
    app.services.keepAwake.set(true);
    return () => app.services.keepAwake.set(false);
  }, [app, view]);

  return (
    <LocalizationProvider>
      <ProviderScope container={viewer.container}>
        <OverlayProvider guardsBack={false} drawsAhead={false}>
          {view === 'display' ? (
            <DisplayView state={viewer.state} source={viewer.source} />
          ) : (
            <>
              <OverlayView state={viewer.state} />
              <OverlayWaiting state={viewer.state} source={viewer.source} />
            </>
          )}
        </OverlayProvider>
      </ProviderScope>
    </LocalizationProvider>
  );
}
