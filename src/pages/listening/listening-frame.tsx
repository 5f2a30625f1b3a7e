// The frame the bookmarks and history screens share.
import type { ComponentProps } from 'react';
import { ScreenFrame } from '../shared/screen-frame';
import '../shared/row-parts.css';
import './listening.css';

export function ListeningFrame({ className, ...frame }: ComponentProps<typeof ScreenFrame>) {
  return <ScreenFrame {...frame} className={`listening-page ${className}`} />;
}
