// What every top-level screen shares, whichever elements draw its bar: the page, the page's own side
// drawer and the Back rules. The drawer is drawn here rather than with IonMenu because several
// top-level pages are mounted at once and each needs its own menu.
import { IonPage } from '@ionic/react';
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { useIsTopPage, useOpening, usePageContext, useWillPop } from '../../navigator/navigator';
import { whenIdle } from '../../utils/deferred';
import { DrawerControlContext, drawerView } from './drawer_page';
import './top_level_scaffold.css';

export interface TopLevelScaffoldProps {
  title: ReactNode;
  centerTitle?: boolean;
  endButtons?: ReactNode;
  /** The page's Back handler: true lets the page close. Back first closes an open drawer. */
  onBack?: () => boolean;
  children: ReactNode;
}

export interface TopLevelFrameProps extends Pick<TopLevelScaffoldProps, 'centerTitle' | 'onBack' | 'children'> {
  /** The title bar, its menu button opening the drawer. */
  bar: (openDrawer: () => void, titleClass: string) => ReactNode;
  /** The scrolling area around the page's content. */
  content: (children: ReactNode) => ReactNode;
}

export function TopLevelFrame({ centerTitle, onBack, bar, content, children }: TopLevelFrameProps): ReactElement {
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
      {bar(openDrawer, titleClass)}
      {content(children)}
      <div className={drawerOpen ? 'dorq-drawer-layer dorq-drawer-open' : 'dorq-drawer-layer'} data-drawer-open={drawerOpen}>
        <div className="dorq-drawer-backdrop" data-testid="drawer-backdrop" onClick={close} aria-hidden="true" />
        <aside className="dorq-drawer-panel" aria-hidden={drawerOpen ? undefined : true} inert={drawerOpen ? undefined : true}>
          <DrawerControlContext.Provider value={control}>{drawer}</DrawerControlContext.Provider>
        </aside>
      </div>
    </IonPage>
  );
}
