/*
 * Renders the update bar in its two forms, the offer with a button and the running download with a
 * percentage. The tables pair each state with the exact words expected, and one handler is checked
 * for both the download and the install button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { UpdateBar } from './UpdateBar';

afterEach(cleanup);

describe('UpdateBar', () => {
  // The "de" row covers a language without texts of its own, which falls back to English.
  it.each([
    ['fr', false, 'Nouvelle version disponible', 'Télécharger'],
    ['fr', true, 'Prêt à installer', 'Installer'],
    ['ru', false, 'Доступна новая версия', 'Скачать'],
    ['ru', true, 'Готово к установке', 'Установить'],
    ['en', true, 'Ready to install', 'Install'],
    ['de', false, 'New version available', 'Download'],
  ])('in %s with a package downloaded: %s, says %j and offers %j', (language, downloaded, text, button) => {
    const onPress = vi.fn();
    render(<UpdateBar isDark language={language} isDownloading={false} progress={0} downloaded={downloaded} onPress={onPress} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The first row shows the rounding: 0.456 becomes 45.6 and reads 46%; the other two are the ends
  // of the range.
  it.each([
    [0.456, '46%'],
    [0, '0%'],
    [1, '100%'],
  ])('while downloading, a progress of %d reads %s and no button is offered', (progress, text) => {
    render(<UpdateBar isDark={false} language="fr" isDownloading progress={progress} downloaded={false} onPress={vi.fn()} />);
    expect(screen.getByTestId('update-progress').textContent).toBe(text);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
