// The shell of every top-level screen: the gold title bar with the menu button, the body, and the
// page's own side drawer. The drawer is drawn here rather than with IonMenu because several top-level
// pages are mounted at once and each needs its own menu.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { useIsTopPage, useOpening, usePageContext, useWillPop } from '../../navigator/navigator';
import { whenIdle } from '../../utils/deferred';
import { BarIcon } from '../common/bar_icon';
import { BarButton, PlainContent, PlainTitleBar } from '../common/plain_title_bar';
import { DrawerControlContext, drawerView } from './drawer_page';
import './top_level_scaffold.css';

export interface TopLevelScaffoldProps {
  title: ReactNode;
  centerTitle?: boolean;
  endButtons?: ReactNode;
  /** The page's Back handler: true lets the page close. Back first closes an open drawer. */
  onBack?: () => boolean;
  /** The bar and the content area drawn without Ionic's elements, looking the same (the dashboard). */
  plain?: boolean;
  children: ReactNode;
}

export function TopLevelScaffold({
  title,
  centerTitle,
  endButtons,
  onBack,
  plain = false,
  children,
}: TopLevelScaffoldProps): ReactElement {
  const ctx = usePageContext();
  const isTop = useIsTopPage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const close = useCallback(() => setDrawerOpen(false), []);
  const control = useMemo(() => ({ close }), [close]);
  // The menu is built once the page has settled (or when it opens first), not with the page: a
  // screen that opens gets on screen sooner. Rebuilt only as it opens, it then shows what is current;
  // not as it closes, which is when the page is often on its way out.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const [opens, setOpens] = useState(0);
  // Not while the page is only built ahead of its opening (a press on the side menu). A page gone by
  // then builds nothing: its state is no more.
  useOpening(() => void whenIdle(() => setDrawerBuilt(true)));
  const drawer = useMemo(() => (drawerBuilt || opens > 0 ? drawerView(ctx) : null), [ctx, drawerBuilt, opens]);
  const openDrawer = useCallback(() => {
    setOpens((n) => n + 1);
    setDrawerOpen(true);
  }, []);

  useWillPop(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return false;
    }
    return onBack ? onBack() : true;
  });

  useEffect(() => {
    if (!drawerOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && isTop) setDrawerOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [drawerOpen, isTop]);

  const titleClass =
    centerTitle === true ? 'dorq-title dorq-title-center' : centerTitle === false ? 'dorq-title dorq-title-start' : 'dorq-title';

  return (
    <IonPage className="dorq-top-level">
      {plain ? (
        <PlainTitleBar
          start={<BarButton shape="menu" className="dorq-menu-button" label="Open navigation menu" onClick={openDrawer} />}
          title={title}
          titleClassName={titleClass}
          end={endButtons}
        />
      ) : (
        <IonHeader className="dorq-header">
          <IonToolbar className="dorq-toolbar">
            <IonButtons slot="start">
              <IonButton className="dorq-menu-button" aria-label="Open navigation menu" onClick={openDrawer}>
                <BarIcon shape="menu" />
              </IonButton>
            </IonButtons>
            <IonTitle className={titleClass}>{title}</IonTitle>
            {endButtons ? <IonButtons slot="end">{endButtons}</IonButtons> : null}
          </IonToolbar>
        </IonHeader>
      )}
      {plain ? (
        <PlainContent className="dorq-top-level-content">{children}</PlainContent>
      ) : (
        <IonContent className="dorq-top-level-content">{children}</IonContent>
      )}
      <div className={drawerOpen ? 'dorq-drawer-layer dorq-drawer-open' : 'dorq-drawer-layer'} data-drawer-open={drawerOpen}>
        <div className="dorq-drawer-backdrop" data-testid="drawer-backdrop" onClick={close} aria-hidden="true" />
        <aside className="dorq-drawer-panel" aria-hidden={drawerOpen ? undefined : true} inert={drawerOpen ? undefined : true}>
          <DrawerControlContext.Provider value={control}>{drawer}</DrawerControlContext.Provider>
        </aside>
      </div>
    </IonPage>
  );
}
