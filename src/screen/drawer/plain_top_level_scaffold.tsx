// The dashboard's shell: the same bar, body and drawer as every top-level screen, drawn with plain
// elements that look like Ionic's. The first screen after a sign-in then waits for none of Ionic's
// header, toolbar or content code.
import type { ReactElement } from 'react';
import { BarButton, PlainContent, PlainTitleBar } from '../common/plain_title_bar';
import { TopLevelFrame, type TopLevelScaffoldProps } from './top_level_frame';

export function PlainTopLevelScaffold({ title, endButtons, ...frame }: TopLevelScaffoldProps): ReactElement {
  return (
    <TopLevelFrame
      {...frame}
      bar={(openDrawer, titleClass) => (
        <PlainTitleBar
          start={<BarButton shape="menu" className="dorq-menu-button" label="Open navigation menu" onClick={openDrawer} />}
          title={title}
          titleClassName={titleClass}
          end={endButtons}
        />
      )}
      content={(children) => <PlainContent className="dorq-top-level-content">{children}</PlainContent>}
    />
  );
}
