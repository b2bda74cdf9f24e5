import { render, screen, waitFor } from '@testing-library/react-native';

import type { CardPicture } from '#/mappers/card_picture';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';

import { CardPictureView } from './card_picture_view';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const picture = (url: string): CardPicture => ({
  kind: 'network',
  url,
  fit: 'cover',
  loading: { kind: 'emptyImage', fit: 'fill' },
  failure: { kind: 'emptyImage', fit: 'contain' },
});

const sourceUri = (): string =>
  nth(screen.getByTestId('network-image').props.source as { uri: string }[], 0).uri;

describe('network pictures on the device', () => {
  const capture = captureLog();
  afterAll(() => capture.stop());
  let clients: AnsweringHttpClients;
  // A new client for each case means clients.requests holds that case's fetches only.
  beforeEach(() => {
    clients = new AnsweringHttpClients();
    installTestPlatform({ httpClients: clients });
  });

  it('fetch through the tunnel and draw from the bytes', async () => {
    clients.answer = { status: 200, body: PNG };
    render(
      <CardPictureView picture={picture('https://media.quorvel.test/images/news/1/small.png')} port="8123" />,
    );
    // The fetch has not been answered yet at this point, so nothing but the loading picture may be
    // drawn.
    expect(screen.queryByTestId('network-image')).toBeNull();
    await waitFor(() =>
      expect(sourceUri()).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`),
    );
    expect(clients.requests.map((request) => request.url)).toEqual([
      'https://media.quorvel.test/images/news/1/small.png',
    ]);
  });

  it('show the failure picture when the tunnel brings no picture', async () => {
    clients.answer = { status: 404, body: 'not found' };
    render(
      <CardPictureView picture={picture('https://media.quorvel.test/images/news/404.png')} port="8123" />,
    );
    await waitFor(() => expect(screen.getByTestId('empty-image').props.contentFit).toBe('contain'));
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it.each([
    { align: 'topCenter', where: 'along the top', top: 0 },
    { align: 'center', where: 'in the middle', top: '50%' },
  ] as const)('in the 180-pixel band sit $where', async ({ align, top }) => {
    clients.answer = { status: 200, body: PNG };
    const band: CardPicture = {
      kind: 'network',
      url: 'https://media.quorvel.test/images/news/3.png',
      fit: 'tallContain',
      align,
      loading: { kind: 'emptyImage', fit: 'fill' },
      failure: { kind: 'emptyImage', fit: 'contain' },
    };
    render(<CardPictureView picture={band} port="8123" />);
    const image = await screen.findByTestId('network-image');
    expect(image.props.contentFit).toBe('contain');
    // expo-image resolves the position words: 'top center' becomes left 50% and top 0, 'center'
    // becomes 50% both ways.
    expect(image.props.contentPosition).toEqual({ left: '50%', top });
    // The same value is also the band's style offset; at 50% a marginTop of -90, half of the 180
    // height, pulls the band back onto the centre.
    expect(image).toHaveStyle({ height: 180, top });
  });

  it('keep their placeholder without a tunnel, fetching nothing, and load once a port comes', async () => {
    clients.answer = { status: 200, body: PNG };
    const address = 'https://media.quorvel.test/images/news/2.png';
    const shown = picture(address);
    const { rerender } = render(<CardPictureView picture={shown} port="" />);
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.getByTestId('empty-image').props.contentFit).toBe('fill');
    expect(clients.requests).toEqual([]);
    // Only the port changes, which turns the hook's key from "|address" into "8123|address" and so
    // runs its effect again, this time with a fetch.
    rerender(<CardPictureView picture={shown} port="8123" />);
    await waitFor(() => expect(sourceUri()).toMatch(/^data:image\/png;base64,/));
    expect(clients.requests.map((request) => request.url)).toEqual([address]);
  });
});
