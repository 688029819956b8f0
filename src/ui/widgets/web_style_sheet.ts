// The helpers live in core, where the animation player's box uses them too.
export * from '@/core/web_style_sheet';
