/** The pull-to-refresh animation: the player and our animation file, both loaded on first use. */
export interface LoadingAnimation {
  goToAndStop(frame: number, isFrame: boolean): void;
  play(): void;
  destroy(): void;
}

export async function loadLoadingAnimation(container: HTMLElement): Promise<LoadingAnimation> {
  const [{ default: lottie }, { default: data }] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('../../../../assets/svga/loading.json'),
  ]);
  return lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    // The player writes into its data, so each header gets a copy of its own.
    animationData: structuredClone(data),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
}
