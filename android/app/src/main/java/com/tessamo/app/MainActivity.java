package com.tessamo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
